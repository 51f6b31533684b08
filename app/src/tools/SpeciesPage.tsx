/*
 * Renders the detail view of one species from the catalogue record it is given. The danger,
 * protection and rules cards appear only when the record has the matching fields. The one piece of
 * state is the typed length, which is parsed and turned into a weight again on each render. The
 * two exported helpers build the question and the context that the advice card receives through
 * its request callback.
 */
import { type Species, weightFromLength } from '@tervak/catalogue';
import { useState } from 'preact/hooks';
import { AdviceCard } from '../assistant/AdviceCard';
import { numericDay } from '../common/format';
import { t } from '../common/i18n';
import { readTypedNumber } from '../common/typedNumber';
import { Card } from '../common/ui/Card';
import { ScreenHeader } from '../common/ui/Header';
import { platform } from '../platform';
import { SpeciesGlyph } from './SpeciesGlyph';

/**
 * The order here is the display order. A row whose field is empty or missing is filtered out, so a
 * record with just a size and baits gives two rows.
 */
const TEXTS: [keyof Species, string][] = [
  ['size', 'Обичаен размер'],
  ['season', 'Сезон'],
  ['baits', 'Примамки'],
  ['how', 'Техника'],
  ['where', 'Къде да го търсиш'],
];

export function speciesQuestion(s: Pick<Species, 'bg' | 'lat'>): string {
  // The prompt is assembled in Bulgarian and does not go through t, so it stays the same whatever
  // language the interface shows.
  return `Дай ми кратко и практично ръководство за ловене на ${s.bg} (${s.lat}) в България: къде да го търся през този сезон, монтаж, примамка и час на деня. Спомени и правилата.`;
}

/** The season the tactics are for: today's date. */
export function speciesContext(now: number): string {
  // The time comes in as an argument; the page reads the platform clock inside the request
  // callback, so the date is that of the request and not of the render.
  return `Днешна дата: ${numericDay(now)}.`;
}

/** One species: its texts, warnings, rules, a weight estimate by length and the advisor's tactics. */
export function SpeciesPage(props: { species: Species }) {
  const s = props.species;
  // Kept as raw text, so the field shows what was typed even while it does not parse as a number.
  const [length, setLength] = useState('');
  const cm = readTypedNumber(length);
  // Null means the text gave no number, and the estimate is then skipped. An undefined weight,
  // from either branch, shows as a dash. The estimate goes by the Bulgarian name, not by the
  // catalogue key.
  const kg = cm === null ? undefined : weightFromLength(s.bg, cm);
  return (
    <div class="screen stack tools-screen">
      <ScreenHeader
        title={s.bg}
        subtitle={t('{lat} · {water} вода', { lat: s.lat, water: t(s.water) })}
        back="/species"
        actions={<SpeciesGlyph species={s} size={22} />}
      />
      <Card>
        <dl class="sp-texts">
          {TEXTS.filter(([field]) => s[field]).map(([field, label]) => (
            <div key={field}>
              <dt class="caption">{t(label)}</dt>
              <dd>{String(s[field])}</dd>
            </div>
          ))}
        </dl>
      </Card>
      {s.danger ? <div class="card warn-card">⚠️ {s.danger}</div> : null}
      {s.protected ? (
        <div class="card error-card" role="note">
          {t('⛔ Защитен вид — риболовът е забранен. Ако го хванеш, освободи го веднага.')}
        </div>
      ) : null}
      {s.minCm !== undefined || s.closed ? (
        <Card title={t('Правила')}>
          {s.minCm !== undefined ? <div>{t('Минимален размер: {cm} см', { cm: s.minCm })}</div> : null}
          {s.closed ? <div>{t('Забранен период: {closed}', { closed: s.closed })}</div> : null}
          <p class="caption">{t('Ориентировъчно — сверявай с актуалната заповед за годината.')}</p>
        </Card>
      ) : null}
      <Card title={t('Тегло по дължина')}>
        <div class="row">
          <input
            class="input"
            type="text"
            inputMode="decimal"
            aria-label={t('дължина в см')}
            placeholder={t('дължина в см')}
            value={length}
            onInput={(e) => setLength(e.currentTarget.value)}
          />
          <div class="sp-estimate">
            <div class="num" data-testid="weight-estimate">
              {kg === undefined ? '—' : t('{kg} кг', { kg })}
            </div>
            <div class="caption">{t('оценка')}</div>
          </div>
        </div>
      </Card>
      <AdviceCard
        class="ghost"
        label={`✨ ${t('Питай AI за подробна тактика')}`}
        request={() => ({ question: speciesQuestion(s), context: speciesContext(platform().now()) })}
      />
    </div>
  );
}
