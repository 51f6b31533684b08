import type { Competition, LiveShare, SharedCatch } from '@tervak/contract';
import { useMemo, useState } from 'preact/hooks';
import { dayMonthTime } from '../common/format';
import { t } from '../common/i18n';
import { BusyButton } from '../common/ui/Busy';
import { alertDialog, confirmDialog } from '../common/ui/dialog';
import { ScreenHeader } from '../common/ui/Header';
import { sectorLabel } from '../map/sectorShapes';
import { platform } from '../platform';
import { endComp } from './comp';
import { type CompRow, compPhase, compRanking, onWater, spanParts } from './compRanking';
import { placeMark } from './rankings';
import { kgText } from './rankingTexts';

function spanText(ms: number): string {
  const { h, m } = spanParts(ms);
  return h > 0 ? t('{h} ч {m} мин', { h, m }) : t('{m} мин', { m });
}

function statusText(comp: Competition, now: number): string {
  const phase = compPhase(comp, now);
  if (phase === 'before') return t('започва след {duration}', { duration: spanText(comp.start - now) });
  if (phase === 'running') return t('остават {duration}', { duration: spanText(comp.end - now) });
  return t('приключило');
}

function scoreText(comp: Competition, row: CompRow): string {
  if (comp.scoring === 'брой риби') return t('{n} риби', { n: row.points });
  // Catches without a weight leave the weight unknown: "—", not "0.0 кг".
  return row.n > 0 && !row.weighed ? '—' : kgText(row.points, 1);
}

function rowLine(row: CompRow): string {
  const parts = row.sector ? `${sectorLabel(row.sector)} · ` : '';
  const best = row.best > 0 ? t(' · най-едра {best} кг', { best: row.best }) : '';
  return `${parts}${t('{n} риби', { n: row.n })}${best}`;
}

/** The running (or finished) derby: its status, the live ranking and the sectors. */
export function CompLive(props: {
  comp: Competition;
  catches: readonly SharedCatch[];
  live: readonly LiveShare[];
  me: string;
  onEnded: () => void;
}) {
  const { comp, live } = props;
  const [ending, setEnding] = useState(false);
  const now = platform().now();
  const rows = useMemo(() => compRanking(comp, props.catches, live), [comp, props.catches, live]);
  const running = compPhase(comp, now) === 'running';

  const end = async () => {
    if (!(await confirmDialog(t('Да приключа ли състезанието?')))) return;
    setEnding(true);
    try {
      await endComp();
    } catch (e) {
      await alertDialog(t(e instanceof Error ? e.message : String(e)));
      return;
    } finally {
      setEnding(false);
    }
    props.onEnded();
  };

  return (
    <div class="screen stack comp-screen">
      <ScreenHeader
        title={comp.name}
        subtitle={t('{scoring} · {people} участници · {count} сектора', {
          scoring: t(comp.scoring),
          people: comp.participants.length,
          count: comp.sectors.length,
        })}
        back
        actions={
          <BusyButton busy={ending} class="small secondary" onClick={() => void end()}>
            {t('приключи')}
          </BusyButton>
        }
      />
      <section class={`card comp-status${running ? ' running' : ''}`} aria-label={t('Статус')}>
        <div class="comp-status-text">{statusText(comp, now)}</div>
        <div class="muted">
          {dayMonthTime(comp.start)} – {dayMonthTime(comp.end)}
        </div>
        <a class="btn small secondary" href="/map?comp=1">
          {t('картата')}
        </a>
      </section>
      <section class="card">
        <h2 class="card-title">{t('Класация на живо')}</h2>
        <ol class="rank-list" aria-label={t('Класация на живо')}>
          {rows.map((row, i) => (
            <li key={`${i}:${row.nick}`} class={`rank-row${props.me !== '' && row.nick === props.me ? ' mine' : ''}`}>
              <span class="rank-place">{placeMark(i)}</span>
              <span class="rank-main">
                <span class="rank-name">
                  {row.nick}
                  {props.me !== '' && row.nick === props.me ? t(' (ти)') : ''}
                  {row.inside === null ? null : (
                    <span class={`pill comp-inside${row.inside ? '' : ' warn'}`}>
                      {row.inside ? t('в сектора') : t('извън сектора')}
                    </span>
                  )}
                </span>
                <span class="muted rank-sub">{rowLine(row)}</span>
              </span>
              <span class="rank-score num">{scoreText(comp, row)}</span>
            </li>
          ))}
        </ol>
      </section>
      <section class="card">
        <h2 class="card-title">{t('Сектори')}</h2>
        <ul class="comp-sectors" aria-label={t('Сектори')}>
          {comp.sectors.map((sector) => (
            <li key={sector.id} class="comp-sector">
              <span class="comp-swatch" style={{ background: sector.color }} aria-hidden="true" />
              <span class="comp-sector-name">{sectorLabel(sector)}</span>
              <span class="muted">{sector.nick ?? t('свободен')}</span>
              {onWater(sector.nick, live) ? <span class="pill water">{t('на вода')}</span> : null}
            </li>
          ))}
        </ul>
      </section>
      <p class="caption">
        {t(
          'Уловите влизат в класацията автоматично, ако са споделени в групата в рамките на времето. Включи „Сподели в групата“ при записване на улов.',
        )}
      </p>
    </div>
  );
}
