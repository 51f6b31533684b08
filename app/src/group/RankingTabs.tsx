import type { SharedCatch } from '@tervak/contract';
import { useMemo, useState } from 'preact/hooks';
import { weightOf } from '../common/catchWeight';
import { shortDate } from '../common/format';
import { t } from '../common/i18n';
import { platform } from '../platform';
import { leaderboard, league, type Period, placeMark } from './rankings';
import { kgText, monthShort } from './rankingTexts';

/** " (ти)" after my own name; `me` is the stored nickname, so a member without one is never highlighted. */
function NameCell(props: { nick: string; me: string }) {
  const mine = props.me !== '' && props.nick === props.me;
  return (
    <span class="rank-name">
      {props.nick}
      {mine ? t(' (ти)') : ''}
    </span>
  );
}

function rowClass(nick: string, me: string): string {
  return `rank-row${me !== '' && nick === me ? ' mine' : ''}`;
}

/** "класация": this month or all time, by total weight, with the period's biggest fish. */
export function LeaderboardTab(props: { items: readonly SharedCatch[]; me: string }) {
  const [period, setPeriod] = useState<Period>('month');
  const board = useMemo(() => leaderboard(props.items, period, platform().now()), [props.items, period]);
  const { biggest } = board;
  return (
    <div class="stack rankings">
      <fieldset class="chips" aria-label={t('Период')}>
        {(
          [
            ['month', t('този месец')],
            ['all', t('всичко')],
          ] as const
        ).map(([value, label]) => (
          <button
            key={value}
            type="button"
            class="chip"
            aria-pressed={period === value}
            onClick={() => setPeriod(value)}
          >
            {label}
          </button>
        ))}
      </fieldset>
      {biggest ? (
        <section class="card rank-biggest">
          <h3 class="card-title">{t('Най-едрата риба')}</h3>
          <div class="rank-biggest-fish">
            {biggest.species} · {weightOf(biggest) > 0 ? kgText(weightOf(biggest)) : '—'}
          </div>
          <div class="muted">
            {biggest.nick} · {shortDate(biggest.ts)}
          </div>
        </section>
      ) : (
        <section class="card">{t('Няма споделени улови за периода.')}</section>
      )}
      {board.rows.length ? (
        <ol class="card rank-list" aria-label={t('класация')}>
          {board.rows.map((row, i) => (
            <li key={row.nick} class={rowClass(row.nick, props.me)}>
              <span class="rank-place">{placeMark(i)}</span>
              <span class="rank-main">
                <NameCell nick={row.nick} me={props.me} />
                <span class="muted rank-sub">
                  {t('{n} улова · рекорд {record}', {
                    n: row.n,
                    record: row.best > 0 ? `${kgText(row.best)} ${row.bestSpecies}` : '—',
                  })}
                </span>
              </span>
              <span class="rank-score num">{row.weighed ? kgText(row.kg, 1) : '—'}</span>
            </li>
          ))}
        </ol>
      ) : null}
    </div>
  );
}

/** "лига": the current year in monthly rounds, with the points table and each round's podium. */
export function LeagueTab(props: { items: readonly SharedCatch[]; me: string }) {
  const result = useMemo(() => league(props.items, platform().now()), [props.items]);
  if (!result.standings.length) {
    return <section class="card">{t('Още няма споделени улови тази година.')}</section>;
  }
  return (
    <div class="stack rankings">
      <section class="card">
        <h3 class="card-title">{t('Лига {year}', { year: result.year })}</h3>
        <p class="muted rank-rule">
          {t('Всеки месец се брои като кръг: 10 точки за първия, 7 за втория, 5 за третия, 3 за участие.')}
        </p>
        <ol class="rank-list" aria-label={t('Лига {year}', { year: result.year })}>
          {result.standings.map((s, i) => (
            <li key={s.nick} class={rowClass(s.nick, props.me)}>
              <span class="rank-place">{placeMark(i)}</span>
              <span class="rank-main">
                <NameCell nick={s.nick} me={props.me} />
                <span class="muted rank-sub">
                  {t('{rounds} кръга · {wins} победи', { rounds: s.rounds, wins: s.wins })}
                </span>
              </span>
              <span class="rank-score num">{t('{points} точки', { points: s.points })}</span>
            </li>
          ))}
        </ol>
      </section>
      <section class="card">
        <h3 class="card-title">{t('По кръгове')}</h3>
        {result.rounds.map((round) => (
          <div key={round.month} class="rank-round">
            <span class="rank-month">{monthShort(round.month)}</span>
            <span>
              {round.places
                .slice(0, 3)
                .map((p, i) => `${placeMark(i)} ${p.nick} (${p.weighed ? kgText(p.kg, 1) : '—'})`)
                .join('  ')}
            </span>
          </div>
        ))}
      </section>
    </div>
  );
}
