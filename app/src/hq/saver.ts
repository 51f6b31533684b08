import type { CompetitionEvent } from '@tervak/contract';

interface Pending {
  latest: CompetitionEvent;
  version: number;
  saved: number;
  inFlight: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface EventSaver {
  /** The newest version of an event: saved after a short pause in typing. */
  change(event: CompetitionEvent): void;
  /** Whether some event's newest version is not yet accepted by the service. */
  unsaved(id?: string): boolean;
  /** Called whenever what `unsaved` says may have changed. */
  subscribe(listener: () => void): () => void;
  /** Sends what waits at once and stops telling listeners. */
  dispose(): void;
}

/**
 * One save in flight per event: changes made meanwhile wait, and when the save ends the newest is sent.
 * A failed save is tried again with the next change, so a slow or failing answer never leaves an older
 * text stored after a newer one was typed.
 */
export function createEventSaver(save: (event: CompetitionEvent) => Promise<void>, pauseMs = 400): EventSaver {
  const pending = new Map<string, Pending>();
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const l of listeners) l();
  };

  const pump = (entry: Pending) => {
    if (entry.inFlight || entry.saved >= entry.version) return;
    entry.inFlight = true;
    const version = entry.version;
    save(entry.latest).then(
      () => {
        entry.inFlight = false;
        entry.saved = Math.max(entry.saved, version);
        tell();
        pump(entry);
      },
      () => {
        entry.inFlight = false;
        tell();
      },
    );
  };

  return {
    change(event) {
      const entry = pending.get(event.id) ?? { latest: event, version: 0, saved: 0, inFlight: false, timer: null };
      pending.set(event.id, entry);
      entry.latest = event;
      entry.version++;
      if (entry.timer) clearTimeout(entry.timer);
      entry.timer = setTimeout(() => {
        entry.timer = null;
        pump(entry);
      }, pauseMs);
      tell();
    },
    unsaved(id) {
      const entries = id === undefined ? [...pending.values()] : [pending.get(id)].filter((e) => e !== undefined);
      return entries.some((e) => e.saved < e.version);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Leaving sends at once what still waits for its pause.
    dispose() {
      for (const e of pending.values()) {
        if (e.timer) clearTimeout(e.timer);
        e.timer = null;
        pump(e);
      }
      listeners.clear();
    },
  };
}
