import type { Place } from '@tervak/contract';
import { useEffect, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { type Run, useLatestRun } from '../common/latestRun';
import { Spinner } from '../common/ui/Busy';
import { Card } from '../common/ui/Card';
import { ScreenHeader } from '../common/ui/Header';
import { fetchWeather } from '../forecast/weather';
import { compassPoint, weatherText } from '../forecast/weatherText';
import { currentPosition, type Position } from '../places/position';
import { loadBudget } from './budget';
import { bestHour, compareSpots, distanceText, evaluateSpot, pressureText, type SpotEvaluation } from './compare';
import { SpotPicker } from './SpotPicker';
import './tools.css';

type SideKey = 'A' | 'B';
const LETTER: Record<SideKey, string> = { A: 'А', B: 'Б' };

function tone(score: number): string {
  return score >= 65 ? 'good' : score >= 45 ? 'warn' : 'alarm';
}

function SideButton(props: { side: SideKey; value: SpotEvaluation | null; onOpen: () => void }) {
  const v = props.value;
  return (
    <button type="button" class="cmp-side" data-testid={`side-${props.side}`} onClick={props.onOpen}>
      {v ? (
        <>
          <b>{v.place.name}</b>
          <span class="caption">{v.place.admin || v.place.country || ''}</span>
          <span class={`num tone-${tone(v.score)}`} style={{ fontSize: '22px', fontWeight: 800 }}>
            {v.score}
          </span>
        </>
      ) : (
        <span class="muted">
          🔍{t(' избери място ')}
          {LETTER[props.side]}
        </span>
      )}
    </button>
  );
}

const ROWS: [string, (e: SpotEvaluation) => string][] = [
  ['Налягане', pressureText],
  ['Вятър', (e) => `${Math.round(e.wind)} ${compassPoint(e.dir)}`],
  ['Небе', (e) => weatherText(e.code)],
  ['Температура', (e) => `${Math.round(e.temp)}°C`],
  ['Утре', (e) => `${e.tomorrow}/100`],
  ['Разстояние', distanceText],
  ['Най-добър час', bestHour],
];

/** "Кое място?": two places' bite scores, distances and fuel, and which one wins today. */
export default function CompareScreen() {
  const [sides, setSides] = useState<Record<SideKey, SpotEvaluation | null>>({ A: null, B: null });
  const [picking, setPicking] = useState<SideKey | null>(null);
  const [busy, setBusy] = useState<Record<SideKey, boolean>>({ A: false, B: false });
  const [position, setPosition] = useState<Promise<Position | null> | null>(null);
  // Each side's newest pick wins; a pick on the other side goes on undisturbed.
  const runs: Record<SideKey, () => Run> = { A: useLatestRun(), B: useLatestRun() };

  useEffect(() => {
    setPosition(currentPosition().then((p) => (p.guessed ? null : p)));
  }, []);

  const pick = (side: SideKey, place: Place) => {
    setPicking(null);
    setBusy((b) => ({ ...b, [side]: true }));
    const run = runs[side]();
    void (async () => {
      try {
        const [w, budget, from] = await Promise.all([fetchWeather(place.lat, place.lng), loadBudget(), position]);
        if (run.isLatest())
          setSides((s) => ({ ...s, [side]: evaluateSpot(place, w, from ?? null, budget, Date.now()) }));
      } catch {
        // A place whose forecast cannot be had leaves its side as it was.
      } finally {
        if (run.isLatest()) setBusy((b) => ({ ...b, [side]: false }));
      }
    })();
  };

  const verdict = compareSpots(sides.A, sides.B);
  const { A, B } = sides;
  return (
    <div class="screen stack tools-screen">
      <ScreenHeader title={t('Кое място?')} subtitle={t('сравнение на два спота за днес')} back />
      <div class="cmp-sides">
        <SideButton side="A" value={A} onOpen={() => setPicking('A')} />
        <SideButton side="B" value={B} onOpen={() => setPicking('B')} />
      </div>
      {busy.A || busy.B ? (
        <div class="card row" role="status">
          <Spinner /> {t('смятам…')}
        </div>
      ) : null}
      {verdict ? (
        <Card raised>
          <b data-testid="winner">{t('{name} печели', { name: verdict.winner.place.name })}</b>
          <p>
            {t('{w}/100 срещу {l}.', { w: verdict.winner.score, l: verdict.loser.score })} {verdict.text}
          </p>
        </Card>
      ) : null}
      {A && B ? (
        <Card>
          <div class="cmp-rows" data-testid="compare-rows">
            {ROWS.map(([label, value]) => [
              <span key={`${label}-l`} class="caption">
                {t(label)}
              </span>,
              <span key={`${label}-a`}>{value(A)}</span>,
              <span key={`${label}-d`} class="dot">
                •
              </span>,
              <span key={`${label}-b`}>{value(B)}</span>,
            ])}
          </div>
        </Card>
      ) : null}
      {picking ? <SpotPicker onPick={(p) => pick(picking, p)} onClose={() => setPicking(null)} /> : null}
    </div>
  );
}
