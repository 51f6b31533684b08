/*
 * Brings one trip together on a screen and routes the changes made to it. useTrip supplies the
 * trip, its forecast days and change, and the cards below get their data from these. Checklist
 * edits, plan approval, new plans and chat messages all go through change as functions of the
 * stored trip, so they build on each other instead of overwriting. Deleting is the exception: it
 * calls deleteTrip directly and then leaves for the list.
 */
import { useState } from 'preact/hooks';
import { useRoute } from 'preact-iso';
import { weekdayShort } from '../common/format';
import { t } from '../common/i18n';
import { navigate } from '../common/navigation';
import { BusyButton } from '../common/ui/Busy';
import { confirmDelete } from '../common/ui/dialog';
import { ScreenHeader } from '../common/ui/Header';
import { scoreTone } from '../common/ui/ScoreRing';
import { ErrorCard } from '../common/ui/States';
import { loadCatches } from '../journal/catches';
import { platform } from '../platform';
import { ChecklistCard } from './ChecklistCard';
import { TripChatCard } from './TripChatCard';
import { TripPlanCards } from './TripPlanCards';
import {
  addOwnItem,
  approveChecklist,
  planRequest,
  planView,
  removeItem,
  requestPlan,
  type TripDay,
  toggleItem,
} from './tripPlan';
import { checklistCount, daysUntil, deleteTrip, type Trip } from './trips';
import { countdown, tripDates, tripWhere } from './tripView';
import { useTrip } from './useTrip';
import '../assistant/assistant.css';
import './trips.css';

/**
 * The day number loses its leading zero through Number: '07' is shown as 7. A missing temperature
 * is drawn as 0°.
 */
function ForecastCard(props: { days: TripDay[] }) {
  return (
    <section class="card">
      <h2 class="card-title">{t('Прогноза за дните на излета')}</h2>
      <div class="tr-days">
        {props.days.map((d) => (
          <div key={d.date} class="tile tr-day">
            <span class="caption">{`${weekdayShort(d.date)} ${Number(d.date.slice(8))}`}</span>
            <strong class={`num tone-${scoreTone(d.score)}`}>{d.score}</strong>
            <span class="caption num">{`${Math.round(d.tmax ?? 0)}°/${Math.round(d.tmin ?? 0)}°`}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The prepared count appears once the checklist has an item: 2 done of 5 reads "2/5", while an
 * empty list shows no figure rather than "0/0".
 */
function Countdown(props: { trip: Trip; now: number }) {
  const { figure, caption } = countdown(props.trip.dateFrom, props.now);
  const { done, total } = checklistCount(props.trip);
  return (
    <section class="card raised spread tr-countdown">
      <div>
        <div class="num tr-figure">{figure}</div>
        <div class="caption">{caption}</div>
      </div>
      {total ? (
        <div>
          <div class="num tr-figure small">{`${done}/${total}`}</div>
          <div class="caption">{t('приготвено')}</div>
        </div>
      ) : null}
    </section>
  );
}

/** One planned trip: countdown, forecast, the plan, the checklist and the conversation about it. */
export default function TripScreen() {
  const { params } = useRoute();
  // The hooks stand above the loading return so that they run in the same order with or without a
  // trip.
  const { trip, days, change } = useTrip(params.id ?? '');
  const [planning, setPlanning] = useState(false);
  const [error, setError] = useState('');

  if (!trip) return <div class="gate-loading">{t('Зареждам…')}</div>;
  const now = platform().now();
  // Stored plans are kept as they came, so planView fills in missing fields before the cards and
  // the approve button read them.
  const plan = trip.plan ? planView(trip.plan) : null;

  const askPlan = async () => {
    if (planning) return;
    setPlanning(true);
    setError('');
    try {
      // The catches merely add history to the request; if they cannot be loaded, the plan is asked
      // for without them.
      const catches = await loadCatches().catch(() => []);
      const answer = await requestPlan(planRequest(trip, days, catches));
      // The answer may take up to the 70 seconds requestPlan allows. Setting just the plan on the
      // stored trip keeps checklist ticks and chat messages made during the wait, which spreading
      // the trip of this render would undo.
      await change((stored) => ({ ...stored, plan: answer }));
    } catch (e) {
      // The trip keeps its previous plan and everything typed for it.
      setError(e instanceof Error && e.message ? t(e.message) : t('Грешка'));
    } finally {
      setPlanning(false);
    }
  };

  const remove = async () => {
    // Declining ends here with nothing changed. After a yes, the list is opened once the deletion
    // has finished, so that it does not load the trip again.
    if (!(await confirmDelete(t('Да изтрия ли излета?')))) return;
    await deleteTrip(trip.id);
    navigate('/trips', true);
  };
  // For small edits with no error display of their own: a failed save is dropped silently. askPlan
  // calls change itself because it has to report a failure.
  const edit = (edit: (stored: Trip) => Trip) => void change(edit).catch(() => undefined);

  // The note about a later forecast needs both an empty forecast and more than 15 days to go: 16
  // days shows it, 15 does not. Approving the same plan twice is harmless, since approveChecklist
  // skips texts already on the list. The chat gets change itself, not edit, because it waits for
  // each save and handles failures.
  return (
    <div class="screen stack">
      <ScreenHeader
        back="/trips"
        title={trip.title || trip.place}
        subtitle={`${tripWhere(trip)} · ${tripDates(trip)}`}
        actions={
          <button type="button" class="icon-btn" aria-label={t('Изтрий излета')} onClick={() => void remove()}>
            🗑
          </button>
        }
      />
      <Countdown trip={trip} now={now} />
      {days.length ? <ForecastCard days={days} /> : null}
      {!days.length && daysUntil(trip.dateFrom, now) > 15 ? (
        <p class="caption">
          {t('Прогнозата ще се появи около 14 дни преди датата. Планът дотогава стъпва на сезона.')}
        </p>
      ) : null}

      {error ? <ErrorCard text={error} /> : null}
      {plan ? (
        <>
          <TripPlanCards plan={plan} />
          <div class="row tr-plan-actions">
            <button type="button" class="btn" disabled={!plan.checklist.length} onClick={() => edit(approveChecklist)}>
              {t('Одобри чеклиста')}
            </button>
            <BusyButton class="secondary" busy={planning} onClick={() => void askPlan()}>
              {t('нов план')}
            </BusyButton>
          </div>
        </>
      ) : (
        <BusyButton class="block" busy={planning} onClick={() => void askPlan()}>
          {t('Направи ми план за този излет')}
        </BusyButton>
      )}

      <ChecklistCard
        trip={trip}
        onToggle={(id) => edit((stored) => toggleItem(stored, id))}
        onRemove={(id) => edit((stored) => removeItem(stored, id))}
        onAdd={(text) => edit((stored) => addOwnItem(stored, text))}
      />
      <TripChatCard trip={trip} days={days} change={change} />
    </div>
  );
}
