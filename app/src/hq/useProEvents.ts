import type { CompetitionEvent } from '@tervak/contract';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { createEvent, deleteEvent, listEvents, saveEvent } from './api';
import { applyPatch, type EventPatch } from './event';
import { createEventSaver } from './saver';

export interface ProEvents {
  events: CompetitionEvent[] | null;
  /** Why the list could not be read; null while it loads or once it did. */
  failure: string | null;
  selected: CompetitionEvent | null;
  select(id: string): void;
  patch(patch: EventPatch): void;
  create(): Promise<void>;
  remove(id: string): Promise<void>;
  /** The selected event's newest version is not yet accepted by the service. */
  unsaved: boolean;
}

/**
 * The organiser's events: the list from the service, the selected one as last patched (shown at once,
 * whether or not its save has arrived), saved through one queue per event.
 */
export function useProEvents(): ProEvents {
  const [events, setEvents] = useState<CompetitionEvent[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [, redraw] = useState(0);
  const saver = useMemo(() => createEventSaver(saveEvent), []);
  const eventsRef = useRef<CompetitionEvent[]>([]);
  eventsRef.current = events ?? [];

  useEffect(() => {
    const stop = saver.subscribe(() => redraw((n) => n + 1));
    const leaving = (e: BeforeUnloadEvent) => {
      if (saver.unsaved()) e.preventDefault();
    };
    window.addEventListener('beforeunload', leaving);
    return () => {
      stop();
      window.removeEventListener('beforeunload', leaving);
      saver.dispose();
    };
  }, [saver]);

  const reload = useCallback(async (prefer?: string | null) => {
    try {
      const listed = await listEvents();
      setEvents(listed);
      setFailure(null);
      setSelectedId((current) => {
        const wanted = prefer === undefined ? current : prefer;
        return listed.some((e) => e.id === wanted) ? (wanted as string) : (listed[0]?.id ?? null);
      });
    } catch (error) {
      setFailure(error instanceof Error ? error.message : String(error));
    }
  }, []);

  useEffect(() => {
    void reload();
  }, [reload]);

  const selected = events?.find((e) => e.id === selectedId) ?? null;

  return {
    events,
    failure,
    selected,
    select: setSelectedId,
    patch(patch) {
      const current = eventsRef.current.find((e) => e.id === selectedId);
      if (!current) return;
      const next = applyPatch(current, patch);
      // Kept at once: a second patch in the same moment builds on this one.
      eventsRef.current = eventsRef.current.map((e) => (e.id === next.id ? next : e));
      setEvents(eventsRef.current);
      saver.change(next);
    },
    async create() {
      try {
        const created = await createEvent();
        await reload(created.id);
      } catch {
        // The list stays as it was.
      }
    },
    async remove(id) {
      try {
        await deleteEvent(id);
        await reload(null);
      } catch {
        // The event stays listed and selected.
      }
    },
    unsaved: selected ? saver.unsaved(selected.id) : false,
  };
}
