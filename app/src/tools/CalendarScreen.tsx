import { useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { FULL_MONTHS, SHORT_MONTHS } from '../common/months';
import { Card } from '../common/ui/Card';
import { ScreenHeader } from '../common/ui/Header';
import { type CalendarWater, monthSelection, type Scope } from './calendar';
import { SpeciesGlyph } from './SpeciesGlyph';
import { shortName } from './speciesText';
import './tools.css';

/** What bites in a month, and what is in its closed season then. */
export default function CalendarScreen() {
  const [month, setMonth] = useState(() => new Date().getMonth() + 1);
  const [water, setWater] = useState<CalendarWater>('сладка');
  const [scope, setScope] = useState<Scope>('бг');
  const { active, closed } = monthSelection(month, water, scope);
  const monthName = t(FULL_MONTHS[month - 1] ?? '');
  return (
    <div class="screen stack tools-screen">
      <ScreenHeader title={t('Сезонен календар')} subtitle={t('какво кълве през {month}', { month: monthName })} back />
      <fieldset class="month-row chips" aria-label={t('Месец')}>
        {SHORT_MONTHS.map((name, i) => (
          <button
            key={name}
            type="button"
            class="chip"
            aria-pressed={month === i + 1}
            aria-label={t(FULL_MONTHS[i] ?? '')}
            onClick={() => setMonth(i + 1)}
          >
            {t(name)}
          </button>
        ))}
      </fieldset>
      <div class="chips wrap">
        <button
          type="button"
          class="chip"
          aria-pressed={scope === 'свят'}
          onClick={() => setScope(scope === 'бг' ? 'свят' : 'бг')}
        >
          {scope === 'бг' ? t('🇧🇬 България') : t('🌍 целият свят')}
        </button>
        <button type="button" class="chip" aria-pressed={water === 'сладка'} onClick={() => setWater('сладка')}>
          {t('сладководни')}
        </button>
        <button type="button" class="chip" aria-pressed={water === 'солена'} onClick={() => setWater('солена')}>
          {t('морски')}
        </button>
      </div>
      <Card title={t('Активни през {month} · {count}', { month: monthName, count: active.length })}>
        {active.length ? (
          <div class="fish-pills" data-testid="active-species">
            {active.map((s) => (
              <span key={s.key} class="fish-pill">
                <SpeciesGlyph species={s} size={12} />
                {shortName(s)}
              </span>
            ))}
          </div>
        ) : (
          <p class="muted">{t('Нищо особено — месец за подготовка на такъмите.')}</p>
        )}
      </Card>
      {closed.length ? (
        <Card title={t('В забрана през {month}', { month: monthName })}>
          <ul class="plain-list" data-testid="closed-species">
            {closed.map((s) => (
              <li key={s.key} class="list-row">
                <span class="sp-names">
                  <span class="sp-bg">{shortName(s)}</span>
                  <span class="caption">{s.closed}</span>
                </span>
              </li>
            ))}
          </ul>
          <p class="caption">{t('Ориентировъчно — сверявай с актуалната заповед на ИАРА за годината.')}</p>
        </Card>
      ) : null}
    </div>
  );
}
