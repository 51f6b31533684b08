/*
 * Lists competitions merged from the service and the user's own, with a discipline filter, a
 * shared budget and an add sheet. The data hook holds the lists; the screen keeps only view state:
 * the filter, the one open row, the sheet and a pending undo. Adding, deleting and restoring each
 * go to storage first, and the list that comes back replaces the hook's own entries. A failed
 * write leaves the displayed list as it was.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import type { OwnTournament } from '../common/storeRecords';
import { RefreshButton } from '../common/ui/Busy';
import { ScreenHeader } from '../common/ui/Header';
import { AddTournamentSheet } from './AddTournamentSheet';
import { BudgetCard } from './BudgetCard';
import { TournamentRow } from './TournamentRow';
import {
  addOwnTournament,
  distinctInOrder,
  mergeTournaments,
  ownTournament,
  removeOwnTournament,
  restoreOwnTournament,
} from './tournaments';
import { useTournaments } from './useTournaments';
import './tools.css';

/**
 * Milliseconds the undo bar stays up after a deletion.
 */
const UNDO_MS = 6000;
const ALL = '';

interface Undo {
  entry: OwnTournament;
  /**
   * Position in the user's own list, not in the merged or filtered list on screen.
   */
  index: number;
}

/** Upcoming competitions from the service and the angler's own, with what taking part costs. */
export default function TournamentsScreen() {
  const data = useTournaments();
  const [filter, setFilter] = useState(ALL);
  // A single id, so opening one row closes the one that was open.
  const [open, setOpen] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  const [undo, setUndo] = useState<Undo | null>(null);
  // A ref, because changing the timer must not cause a render and the handlers of later renders
  // need the same handle.
  const undoTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The effect does nothing on mount but return the cleanup. The ref is read at unmount, so the
  // latest timer is the one cancelled.
  useEffect(() => () => clearTimeout(undoTimer.current), []);

  const list = mergeTournaments(data.own, data.service.items);
  // Taken from the full list, not the shown one, so the other chips remain available while a
  // filter is active.
  const disciplines = distinctInOrder(list.map((x) => x.discipline));
  const shown = filter === ALL ? list : list.filter((x) => x.discipline === filter);
  const updated = data.service.updated;

  const remove = (entry: OwnTournament) => {
    // Read before the removal, when the entry still has a position. Deleting B from A, B, C
    // records 1, which restore later hands back with the entry.
    const index = data.own.findIndex((x) => x.id === entry.id);
    void removeOwnTournament(entry.id).then(
      (own) => {
        data.setOwn(own);
        setOpen(null);
        // Stops the timer of an earlier deletion. With deletions at 0 and 4 seconds, the first
        // timer would otherwise hide the second bar at 6 seconds instead of 10.
        clearTimeout(undoTimer.current);
        // There is one undo slot, so a second deletion replaces the first, which can then no
        // longer be restored from here.
        setUndo({ entry, index });
        undoTimer.current = setTimeout(() => setUndo(null), UNDO_MS);
      },
      () => undefined,
    );
  };

  const restore = () => {
    if (!undo) return;
    clearTimeout(undoTimer.current);
    // The bar goes away before the write finishes. The undo constant of this render still holds
    // the entry, so the next line can use it after the state is cleared.
    setUndo(null);
    void restoreOwnTournament(undo.entry, undo.index).then(data.setOwn, () => undefined);
  };

  return (
    <div class="screen stack tools-screen">
      <ScreenHeader
        title={t('Състезания')}
        subtitle={`${t('{count} предстоящи', { count: shown.length })}${updated ? t(' · обновено {updated}', { updated }) : ''}`}
        back
        actions={
          <>
            <RefreshButton loading={data.loading} onRefresh={data.reload} />
            <button type="button" class="icon-btn" aria-label={t('Добави състезание')} onClick={() => setAdding(true)}>
              +
            </button>
          </>
        }
      />
      <fieldset class="chips" aria-label={t('Дисциплина')}>
        {[ALL, ...disciplines].map((d) => (
          <button key={d || 'all'} type="button" class="chip" aria-pressed={filter === d} onClick={() => setFilter(d)}>
            {d || t('всички')}
          </button>
        ))}
      </fieldset>
      <BudgetCard budget={data.budget} onStored={data.setBudget} />
      {shown.length ? (
        <ul class="plain-list stack" data-testid="tournaments">
          {shown.map((item) => (
            <TournamentRow
              key={item.id}
              item={item}
              budget={data.budget}
              open={open === item.id}
              onToggle={() => setOpen(open === item.id ? null : item.id)}
              onDelete={() => {
                // The row carries a merged item, while removal and undo work on the stored record,
                // so that is looked up by id. An item without a match among the own entries is
                // ignored.
                const own = data.own.find((x) => x.id === item.id);
                if (own) remove(own);
              }}
            />
          ))}
        </ul>
      ) : data.loading ? null : (
        <p class="muted">{t('Няма състезания за показване — добави свое с „+“.')}</p>
      )}
      <p class="caption">
        {t(
          'Списъкът се събира автоматично от публични източници и част от датите и таксите са ориентировъчни — винаги проверявай в официалния сайт на организатора. Своите състезания добавяй с бутона горе.',
        )}
      </p>
      {adding ? (
        <AddTournamentSheet
          onClose={() => setAdding(false)}
          onSave={(input) => {
            // The sheet closes at once, without waiting for storage; the new entry appears when
            // the write resolves with the updated list.
            setAdding(false);
            void addOwnTournament(ownTournament(input)).then(data.setOwn, () => undefined);
          }}
        />
      ) : null}
      {undo ? (
        <div class="undo-bar" role="status">
          <span>{t('Изтрих „{name}“.', { name: undo.entry.name || t('Състезание') })}</span>
          <button type="button" class="btn small secondary" onClick={restore}>
            {t('върни')}
          </button>
        </div>
      ) : null}
    </div>
  );
}
