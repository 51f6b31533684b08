import { useEffect, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { ScreenHeader } from '../common/ui/Header';
import { loadCatches } from '../journal/catches';
import { type BaitStats, baitStats, monthBars } from './lures';
import './assistant.css';

const MONTH_LETTERS = ['я', 'ф', 'м', 'а', 'м', 'ю', 'ю', 'а', 'с', 'о', 'н', 'д'];

function BaitCard(props: { stats: BaitStats; top: number; first: boolean }) {
  const b = props.stats;
  return (
    <li class="card as-bait">
      <div class="spread">
        <strong>
          {props.first ? '🏆 ' : ''}
          {b.bait}
        </strong>
        <span class="pill">{t('{n} улова', { n: b.count })}</span>
      </div>
      <div class="as-bar">
        <span style={{ width: `${(b.count / Math.max(1, props.top)) * 100}%` }} />
      </div>
      <div class="as-figures">
        <div>
          <strong class="num">{t('{kg} кг', { kg: b.kg.toFixed(1) })}</strong>
          <span class="caption">{t('общо')}</span>
        </div>
        <div>
          <strong class="num">{b.best ? t('{kg} кг', { kg: b.best }) : '—'}</strong>
          <span class="caption">{t('най-голяма')}</span>
        </div>
        <div>
          <strong class="num">{`${b.share}%`}</strong>
          <span class="caption">{t('дял от уловите')}</span>
        </div>
      </div>
      <h3 class="caption">{t('По месеци')}</h3>
      <div class="as-months" aria-hidden="true">
        {monthBars(b.months).map((height, i) => (
          <div key={i} class="as-month">
            <span style={{ height: `${height}%` }} />
            <small>{t(MONTH_LETTERS[i] ?? '')}</small>
          </div>
        ))}
      </div>
      <p class="caption">
        {t('Хващал си: ')}
        {b.species.join(', ')}
      </p>
    </li>
  );
}

/** "Дневник на примамките": how each bait of the journal fished. */
export default function BaitsScreen() {
  const [stats, setStats] = useState<ReturnType<typeof baitStats> | null>(null);
  const [all, setAll] = useState(0);
  useEffect(() => {
    void loadCatches()
      .then((catches) => {
        setAll(catches.length);
        setStats(baitStats(catches));
      })
      .catch(() => setStats({ baits: [], withBait: 0 }));
  }, []);
  const baits = stats?.baits ?? [];

  return (
    <div class="screen stack as-screen-baits">
      <ScreenHeader
        back
        title={t('Дневник на примамките')}
        subtitle={t('{baits} примамки · {withBait} от {all} улова с отбелязана примамка', {
          baits: baits.length,
          withBait: stats?.withBait ?? 0,
          all,
        })}
      />
      <a class="btn block" href="/lure">
        {t('Сканирай нова примамка с AI')}
      </a>
      {stats && !baits.length ? (
        <section class="card">
          <p>{t('Още нямаш улови с попълнена примамка.')}</p>
          <p class="muted">{t('Попълвай полето „Примамка“ и тук ще виждаш кое работи.')}</p>
        </section>
      ) : null}
      <ul class="as-baits stack">
        {baits.map((b, i) => (
          <BaitCard key={b.bait} stats={b} top={baits[0]?.count ?? 1} first={i === 0} />
        ))}
      </ul>
    </div>
  );
}
