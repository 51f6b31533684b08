/*
 * Lets the user draw a shoreline on a map and divide it into equal sectors or rule-sized pegs. The
 * shore, the segments and the sector names live in the event; only the mode switches and the typed
 * count are local. Taps and moved points leave the map as patches, and the changed event returns
 * through `drawingOf`, whose result is drawn on the same map object. Segments are cut from the
 * shore only when the place button is pressed.
 */
import { PRO_LIMITS, type ShoreSegment } from '@tervak/contract';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { t } from '../../common/i18n';
import { confirmDelete } from '../../common/ui/dialog';
import { typedCount } from '../event';
import {
  drawnTo,
  equalSectors,
  type LatLng,
  layoutCheck,
  oneDecimal,
  paletteColour,
  pillColour,
  placeFipsPegs,
  sectorLegend,
  shoreLength,
} from '../map/shore';
import { type ShoreDrawing, ShoreMap } from '../map/shoreMap';
import { CARP_RULES as R } from '../rules';
import type { TabProps } from './TabProps';

/**
 * One fixed empty array instead of a new `[]` at each render: a fresh array would count as a
 * change and make the memoised shore length run again. As it is shared, it must not be modified in
 * place; the edits below build new arrays.
 */
const NO_SHORE: LatLng[] = [];
const NO_SEGMENTS: ShoreSegment[] = [];

function Pill(props: { colour: string; text: string }) {
  return (
    <span class="pill hq-pill" style={{ '--pill': props.colour }}>
      {props.text}
    </span>
  );
}

/**
 * Taken from the drawing's own type so the two cannot drift apart; it includes null for an event
 * without a position.
 */
type Venue = ShoreDrawing['venue'];

/**
 * Both coordinates must be numbers, otherwise there is no venue. Testing the type rather than
 * truthiness keeps a latitude or longitude of 0 valid.
 */
function venueOf(lat: number | undefined, lng: number | undefined, name: string): Venue {
  return typeof lat === 'number' && typeof lng === 'number' ? { at: [lat, lng], name } : null;
}

/** What the map draws for the event, the travel plan and the drawing mode. */
function drawingOf(
  venue: Venue,
  data: TabProps['event']['data'],
  plan: TabProps['plan'],
  drawing: boolean,
): ShoreDrawing {
  // People without both coordinates and routes without line points are dropped, so the map
  // receives only what can be placed. `drawn` is not filtered: its entry at an index belongs to
  // the segment at the same index.
  const people = data.people ?? [];
  const segments = data.mapSectors ?? NO_SEGMENTS;
  return {
    venue,
    shore: data.shore ?? NO_SHORE,
    segments,
    drawn: segments.map((s) => drawnTo(s.name, people, data.rounds)),
    people: people.flatMap((p) =>
      typeof p.lat === 'number' && typeof p.lng === 'number'
        ? [{ name: p.name, from: p.from, at: [p.lat, p.lng] }]
        : [],
    ),
    roads: (plan?.people ?? []).flatMap((p) => (p.road?.line?.length ? [{ name: p.name, line: p.road.line }] : [])),
    drawing,
  };
}

/** The map, made once per visit of the tab, and its layers drawn again whenever what they show changes. */
function useShoreMap(element: { current: HTMLElement | null }, props: TabProps, drawing: boolean) {
  const { event, plan, patch } = props;
  const { data } = event;
  const view = useRef<ShoreMap | null>(null);
  const shore = data.shore ?? NO_SHORE;
  // The map's handlers are created once, so they would otherwise keep the shore, mode and `patch`
  // of the first render. Rewriting this ref at every render gives them current values. Without it,
  // tapping A and then B on an empty shore would save just B, because both taps would extend the
  // empty array.
  const latest = useRef({ shore, drawing, patch });
  latest.current = { shore, drawing, patch };
  // A ref keeps its first value, so the map opens where the event was on the first render, and
  // later changes of position do not rebuild it. The name is empty because only `at` is read.
  const opening = useRef(venueOf(event.lat, event.lng, ''));

  // Must stay above the drawing effect: effects run in the order they are declared, so on the
  // first pass the map already exists when `draw` is called. The ref object never changes, so this
  // runs once per mount.
  useEffect(() => {
    if (!element.current) return;
    const map = new ShoreMap(element.current, opening.current?.at ?? null, {
      onTap(at) {
        const now = latest.current;
        // A tap adds a point only in drawing mode and while the shore is below the limit.
        if (!now.drawing || now.shore.length >= PRO_LIMITS.shorePoints) return;
        now.patch({ data: { shore: [...now.shore, at] } });
      },
      onMovePoint(index, to) {
        // Swaps one point and keeps the order and the number of points, so the limit needs no test
        // here.
        const now = latest.current;
        now.patch({ data: { shore: now.shore.map((p, i) => (i === index ? to : p)) } });
      },
    });
    map.showTiles();
    view.current = map;
    return () => {
      // Emptied before the map is destroyed, so that `view` never points to a destroyed map.
      view.current = null;
      map.destroy();
    };
  }, [element]);

  // `venueOf` returns a new object each time; without the memo every render would look like a
  // change and redraw the layers. An empty water name falls back to the event's name.
  const venue = useMemo(
    () => venueOf(event.lat, event.lng, event.water || event.name),
    [event.lat, event.lng, event.water, event.name],
  );
  // Typing in the count field renders the tab again but changes none of these inputs, so nothing
  // is redrawn.
  const shown = useMemo(() => drawingOf(venue, data, plan, drawing), [venue, data, plan, drawing]);
  useEffect(() => view.current?.draw(shown), [shown]);
}

/** The shore drawn on the satellite map and cut into equal sectors or FIPSed pegs. */
export function MapTab(props: TabProps) {
  const { event, patch } = props;
  const [fips, setFips] = useState(false);
  const [drawing, setDrawing] = useState(false);
  const [count, setCount] = useState('8');
  const element = useRef<HTMLElement>(null);
  useShoreMap(element, props, drawing);

  const shore = event.data.shore ?? NO_SHORE;
  const segments = event.data.mapSectors ?? NO_SEGMENTS;
  const length = useMemo(() => shoreLength(shore), [shore]);
  // The check needs a line, hence at least two points. The count has no upper bound here, so a
  // number above the segment limit is still measured against the shore as typed, while placing
  // bounds it by that limit.
  const check = fips && shore.length >= 2 ? layoutCheck(length, typedCount(count, 1, Number.POSITIVE_INFINITY)) : null;

  // Segments and sector names go out in one patch and come from the same list, so the names used
  // for the draw match those on the map. Drawing mode then ends, and further taps no longer
  // lengthen the shore just divided.
  const place = () => {
    const n = typedCount(count, 1, PRO_LIMITS.segments);
    const placed = fips ? placeFipsPegs(shore, n) : equalSectors(shore, n);
    patch({ data: { mapSectors: placed, sectors: placed.map((s) => ({ name: s.name })) } });
    setDrawing(false);
  };
  // Nothing is sent unless the user confirms. The sector list is emptied too, including names made
  // in the sectors tab.
  const clear = async () => {
    if (!(await confirmDelete(t('Да изтрия ли брега и местата по него?')))) return;
    patch({ data: { shore: [], mapSectors: [], sectors: [] } });
  };

  // The map's element is rendered outside every condition: were it removed and created again, the
  // map would stay tied to the old one, since its effect does not run a second time. Switching the
  // rules mode recolours and relabels the existing segments but does not cut them again.
  return (
    <section class="card stack">
      <div class="row wrap hq-map-tools">
        <button
          type="button"
          class={drawing ? 'btn' : 'btn secondary'}
          aria-pressed={drawing}
          onClick={() => setDrawing(!drawing)}
        >
          {drawing ? t('чертая брега — цъкай') : t('чертай брега')}
        </button>
        {shore.length ? (
          <>
            <button type="button" class="btn secondary" onClick={() => patch({ data: { shore: shore.slice(0, -1) } })}>
              {t('назад')}
            </button>
            <button type="button" class="btn secondary" onClick={() => void clear()}>
              {t('изчисти')}
            </button>
            <span class="hint">{t('{m} м бряг', { m: Math.round(length) })}</span>
          </>
        ) : null}
      </div>
      <div class="row wrap hq-map-tools">
        <button type="button" class={fips ? 'btn' : 'btn secondary'} aria-pressed={fips} onClick={() => setFips(!fips)}>
          {fips ? t('⚖ по FIPSed') : t('по FIPSed')}
        </button>
        <label class="field narrow">
          <span class="field-label">{fips ? t('места') : t('сектори')}</span>
          <input class="input" inputMode="numeric" value={count} onInput={(e) => setCount(e.currentTarget.value)} />
        </label>
        <button type="button" class="btn" disabled={shore.length < 2} onClick={place}>
          {fips ? t('нареди местата') : t('нареди колчетата')}
        </button>
      </div>
      {drawing && shore.length >= PRO_LIMITS.shorePoints ? (
        <p class="tone-warn" role="status">
          {t('Брегът може да има до {n} точки — премести някоя или махни с „назад“.', { n: PRO_LIMITS.shorePoints })}
        </p>
      ) : null}
      {check ? (
        <div class="stack hq-check" role="status">
          <div class="chips wrap">
            <span class="pill">{t('място {w}×{d} м', { w: R.peg.width, d: R.peg.depth })}</span>
            <span class="pill">
              {t('между местата {min}–{max} м', { min: R.gapBetweenPegs.min, max: R.gapBetweenPegs.max })}
            </span>
            <span class={`pill ${check.ok ? 'good' : 'warn'}`}>
              {t('излиза {gap} м', { gap: oneDecimal(check.gap) })}
            </span>
            <span class="pill">{t('събират се {n}', { n: check.fits })}</span>
            <span class="pill">{`${t('сектори ')}A · B · C`}</span>
          </div>
          {check.problems.map((text) => (
            <p key={text} class="tone-alarm">{`✗ ${text}`}</p>
          ))}
          {check.warnings.map((text) => (
            <p key={text} class="tone-warn">{`⚠ ${text}`}</p>
          ))}
        </div>
      ) : null}
      <section ref={element} class="hq-map app-map" aria-label={t('Карта на брега')} />
      {segments.length ? (
        <div class="stack">
          {fips ? (
            <div class="chips wrap">
              {sectorLegend(segments.length).map((s, r) => (
                <Pill
                  key={s.name}
                  colour={paletteColour(r)}
                  text={t('сектор {name} · места {first}–{last}', { name: s.name, first: s.first, last: s.last })}
                />
              ))}
            </div>
          ) : null}
          <div class="chips wrap">
            {segments.map((s, k) => (
              <Pill
                key={s.name}
                colour={pillColour(k, segments.length, fips)}
                text={fips ? s.name : `${s.name}${t(' · {m} м', { m: s.metres })}`}
              />
            ))}
          </div>
          {fips ? (
            <p class="hint">
              {t('Номерата вървят {numbering}. Правилник F.I.P.S.e.d. {version}.', {
                numbering: t(R.numbering),
                version: R.version,
              })}
            </p>
          ) : null}
        </div>
      ) : null}
      {shore.length ? null : (
        <p class="hint">
          {t('Натисни „чертай брега“ и цъкай по водата — после системата реже равни сектори и слага колчетата.')}
        </p>
      )}
    </section>
  );
}
