import type { Catch, Outing } from '@tervak/contract';
import { durationText, shortDate } from '../../common/format';
import { t } from '../../common/i18n';
import { Card, Tile } from '../../common/ui/Card';
import { platform } from '../../platform';
import { catchesBySpecies, journalFigures, personalRecords, workingBait } from './journalFigures';

const catchCount = (n: number) => (n === 1 ? t('{n} улов', { n }) : t('{n} улова', { n }));

/** "Общо улови", "Видове", "Най-успешен час", "Топ място". */
export function FiguresCard(props: { catches: readonly Catch[] }) {
  const f = journalFigures(props.catches);
  return (
    <div class="tiles me-figures">
      <Tile label={t('Общо улови')} value={String(f.total)} />
      <Tile label={t('Видове')} value={String(f.species)} />
      <Tile label={t('Най-успешен час')} value={f.bestHour === null ? '—' : `${f.bestHour}:00`} />
      <Tile label={t('Топ място')} value={f.topPlace ?? '—'} />
    </div>
  );
}

export function BaitCard(props: { catches: readonly Catch[] }) {
  const best = workingBait(props.catches);
  if (!best) return null;
  return (
    <Card title={t('Работеща примамка')}>
      <strong>{best.bait}</strong> <span class="muted">· {catchCount(best.count)}</span>
    </Card>
  );
}

export function SpeciesCard(props: { catches: readonly Catch[] }) {
  const rows = catchesBySpecies(props.catches);
  const top = rows[0]?.count ?? 0;
  if (!top) return null;
  return (
    <Card title={t('Улови по вид')}>
      <ul class="me-bars">
        {rows.map((row) => (
          <li key={row.species}>
            <span class="spread">
              <span>{row.species}</span>
              <span class="num muted">{row.count}</span>
            </span>
            <span class="me-bar" aria-hidden="true">
              <span class="me-bar-fill" style={{ width: `${Math.round((row.count / top) * 100)}%` }} />
            </span>
          </li>
        ))}
      </ul>
    </Card>
  );
}

export function RecordsCard(props: { catches: readonly Catch[] }) {
  const records = personalRecords(props.catches);
  if (!records.length) return null;
  return (
    <Card title={t('Лични рекорди')}>
      <ul class="me-list">
        {records.map((r) => (
          <li key={r.id} class="spread">
            <span>{r.species}</span>
            <span class="num">
              {t('{weight} кг', { weight: r.weightKg ?? 0 })}
              {r.lengthCm ? t(' · {length} см', { length: r.lengthCm }) : ''}
            </span>
          </li>
        ))}
      </ul>
    </Card>
  );
}

export function OutingsCard(props: { outings: readonly Outing[] }) {
  if (!props.outings.length) return null;
  const now = platform().now();
  return (
    <Card title={t('Последни излети')}>
      <ul class="me-list">
        {props.outings.slice(0, 5).map((o) => (
          <li key={o.id} class="spread">
            <span>
              <strong>{o.placeName || t('на вода')}</strong>
              <span class="caption">
                {shortDate(o.startedAt)} · {durationText((o.endedAt ?? now) - o.startedAt)}
              </span>
            </span>
            <span class="num muted">{catchCount(o.catchIds.length)}</span>
          </li>
        ))}
      </ul>
    </Card>
  );
}
