import './water.css';
import type { DamEntry } from '@tervak/contract';
import { fixedNumber } from '../../common/format';
import { t } from '../../common/i18n';
import { Pill } from '../../common/ui/Card';
import { type At, usePlaceAnswer } from './usePlaceAnswer';
import { damsBulletin } from './waterCalls';
import { damAdvice, damRising, damsFar, levelChange, levelTone } from './waterTexts';

function Dam(props: { dam: DamEntry; first: boolean }) {
  const { dam } = props;
  const change = dam.percent === undefined ? null : levelChange(dam.percent, dam.prev);
  return (
    <li class="wc-dam">
      <div class="wc-row">
        <span class="wc-name">{dam.name}</span>
        {dam.km !== undefined ? <span class="caption">{t('{km} км', { km: dam.km })}</span> : null}
        {dam.trend ? <Pill tone={damRising(dam.trend) ? 'water' : 'warn'}>{dam.trend}</Pill> : null}
      </div>
      {dam.percent !== undefined ? (
        <>
          <div class="wc-bar" aria-hidden="true">
            <span class={`wc-fill bg-${levelTone(dam.percent)}`} style={{ width: `${Math.min(100, dam.percent)}%` }} />
          </div>
          <div class="wc-row caption">
            <span>
              {t('{percent}% пълен', { percent: fixedNumber(dam.percent, 1) })}
              {change ? ` ${change.up ? '▲' : '▼'}${t(' {change} от вчера', { change: change.text })}` : ''}
            </span>
            {dam.volume_mln !== undefined ? <span>{t('{volume} млн. м³', { volume: dam.volume_mln })}</span> : null}
          </div>
        </>
      ) : null}
      {props.first ? <p class="wc-advice">{damAdvice(dam.trend)}</p> : null}
    </li>
  );
}

/** The nearest reservoirs of the daily bulletin: fill level, its change since the day before and the trend. */
export function DamsCard(props: { at: At | null }) {
  const bulletin = usePlaceAnswer(props.at, damsBulletin);
  const dams = bulletin?.items.slice(0, 3) ?? [];
  const first = dams[0];
  if (!bulletin || !first) return null;
  const far = damsFar(dams);
  return (
    <section class="card wc" aria-label={t('Язовирите')}>
      <div class="wc-head">
        <h2 class="card-title">{far ? t('Язовирите (далече)') : t('Язовирите наблизо')}</h2>
        <span class="caption">
          {bulletin.updated}
          {bulletin.ageDays ? t(' · отпреди {days} дни', { days: bulletin.ageDays }) : ''}
        </span>
      </div>
      {far ? (
        <p class="caption">
          {t('Най-близкият в бюлетина е на {km} км — за твоя район няма данни.', { km: first.km ?? 0 })}
        </p>
      ) : null}
      <ul class="wc-list">
        {dams.map((dam, i) => (
          <Dam key={dam.name} dam={dam} first={i === 0} />
        ))}
      </ul>
      <p class="caption">{t('По данни от ежедневния бюлетин за състоянието на водите; проверявай при съмнение.')}</p>
    </section>
  );
}
