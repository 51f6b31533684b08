import { useState } from 'preact/hooks';
import { useLocation } from 'preact-iso';
import { t } from '../common/i18n';
import { navigate } from '../common/navigation';
import { Card } from '../common/ui/Card';
import { ScreenHeader } from '../common/ui/Header';
import { findKnots, KNOTS, type Knot, stars } from './knots';
import './tools.css';

// The search outlives a knot's page (its own address, so the phone's back returns to the list) while the app runs.
let keptSearch = '';

function translated(k: Knot): Knot {
  return {
    ...k,
    name: t(k.name),
    use: t(k.use),
    tip: t(k.tip),
    steps: k.steps.map((s) => t(s)) as Knot['steps'],
  };
}

function KnotPage(props: { knot: Knot }) {
  const k = props.knot;
  return (
    <div class="screen stack tools-screen">
      <ScreenHeader title={k.name} back="/knots" />
      <p class="muted">{k.use}</p>
      <div class="row">
        <span class="pill">{k.strength}</span>
        <span class="pill">
          {stars(k.hard)}
          {t(' трудност')}
        </span>
      </div>
      <ol class="knot-steps">
        {k.steps.map((step, i) => (
          <li key={step} class="card knot-step">
            <span class="knot-step-no">{i + 1}</span>
            <span>{step}</span>
          </li>
        ))}
      </ol>
      <Card title={t('Съвет')}>{k.tip}</Card>
      <p class="caption">
        {t('Винаги мокри възела преди стягане — сухото влакно загрява и губи до 30% от здравината си.')}
      </p>
    </div>
  );
}

/** Ten fishing knots step by step, offline. */
export default function KnotsScreen() {
  const { query } = useLocation();
  const [search, setSearch] = useState(keptSearch);
  const knots = KNOTS.map(translated);
  const open = knots.find((k) => k.key === query.key);
  if (open) return <KnotPage key={open.key} knot={open} />;
  return (
    <div class="screen stack tools-screen">
      <ScreenHeader title={t('Възли')} subtitle={t('{count} възела стъпка по стъпка', { count: KNOTS.length })} back />
      <input
        class="input"
        type="search"
        aria-label={t('търси възел или приложение…')}
        placeholder={t('търси възел или приложение…')}
        value={search}
        onInput={(e) => {
          keptSearch = e.currentTarget.value;
          setSearch(keptSearch);
        }}
      />
      {findKnots(search, knots).map((k) => (
        <button
          key={k.key}
          type="button"
          class="card news-card"
          onClick={() => navigate(`/knots?key=${encodeURIComponent(k.key)}`)}
        >
          <span class="spread">
            <b>{k.name}</b>
            <span class="pill">{k.strength}</span>
          </span>
          <span class="muted">{k.use}</span>
        </button>
      ))}
    </div>
  );
}
