/*
 * Lists the planned trips as links to their screens, or invites the angler to add a first one. The
 * trips are loaded once on mount and drawn in the order loadTrips returns them, with no sorting
 * here.
 */
import { useEffect, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { ScreenHeader } from '../common/ui/Header';
import { platform } from '../platform';
import { checklistCount, loadTrips, type Trip } from './trips';
import { startLabel, tripDates, tripWhere } from './tripView';
import './trips.css';

/**
 * The title falls back to the place when it is empty. The done/total figure is left out for a trip
 * with no checklist items.
 */
function TripCard(props: { trip: Trip; now: number }) {
  const { trip } = props;
  const label = startLabel(trip.dateFrom, props.now);
  const { done, total } = checklistCount(trip);
  return (
    <li>
      <a class="card tr-card" href={`/trip/${trip.id}`}>
        <div class="spread">
          <strong class="tr-title">{trip.title || trip.place}</strong>
          <span class={`tr-when ${label.tone}`}>{label.text}</span>
        </div>
        <div class="caption">{tripWhere(trip)}</div>
        <div class="caption spread">
          <span>{tripDates(trip)}</span>
          {total ? <span class="num">{`${done}/${total}`}</span> : null}
        </div>
      </a>
    </li>
  );
}

/** "Планирани излети": every trip, earliest start first. */
export default function TripsScreen() {
  // Null means still loading and an empty array means there are no trips. Keeping them apart stops
  // the invitation from flashing up before the load ends; meanwhile the header counts 0.
  const [trips, setTrips] = useState<Trip[] | null>(null);
  // A failed load ends as an empty array, so the screen shows the invitation instead of staying
  // blank below the header.
  useEffect(() => {
    void loadTrips()
      .then(setTrips)
      .catch(() => setTrips([]));
  }, []);
  // Read once per render and handed to each card, so that all the start labels are counted from
  // the same moment.
  const now = platform().now();

  return (
    <div class="screen stack tr-screen">
      <ScreenHeader
        back
        title={t('Планирани излети')}
        subtitle={t('{n} плана · с AI подготовка и чеклист', { n: trips?.length ?? 0 })}
        actions={
          <a class="icon-btn" href="/trips/new" aria-label={t('Нов излет')}>
            +
          </a>
        }
      />
      {trips && !trips.length ? (
        <section class="card tr-empty">
          <p>{t('Отбележи къде искаш да ходиш — в България или в чужбина.')}</p>
          <p class="muted">
            {t(
              'Tervak ще ти каже какво ще ловиш, каква захранка да замесиш, какви документи ти трябват за тази държава, и ще ти извади чеклист за багажа.',
            )}
          </p>
          <a class="btn block" href="/trips/new">
            {t('Нов излет')}
          </a>
        </section>
      ) : null}
      {trips?.length ? (
        <>
          <ul class="tr-list stack">
            {trips.map((trip) => (
              <TripCard key={trip.id} trip={trip} now={now} />
            ))}
          </ul>
          <a class="btn block" href="/trips/new">
            {t('Нов излет')}
          </a>
        </>
      ) : null}
    </div>
  );
}
