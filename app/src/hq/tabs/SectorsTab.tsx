/*
 * Shows the carp rules as a reference card and, below it, makes the sectors and draws participants
 * into them by round. The card depends only on constants, while the draw works on the event.
 * Sectors and people must exist before a draw is possible, and its result is saved in the event
 * and read back as a table. The two counts are local text, turned into bounded numbers only on a
 * click.
 */
import { PRO_LIMITS } from '@tervak/contract';
import { useState } from 'preact/hooks';
import { PRO_RULES_URL } from '../../common/config';
import { t } from '../../common/i18n';
import { drawRounds, sectorNames } from '../draw';
import { typedCount } from '../event';
import { CARP_RULES as R } from '../rules';
import type { TabProps } from './TabProps';

function RulesCard() {
  const rulesUrl = PRO_RULES_URL;
  // Pairs of label and value, in display order; the label also serves as the list key, so it must
  // be unique. Numbers come from `CARP_RULES`, but the sector letters are written out here, so
  // changing `sectors` there does not change this row.
  const lines: [string, string][] = [
    [t('Място на двойка: '), t('{w} × {d} м', { w: R.peg.width, d: R.peg.depth })],
    [t('Между местата: '), t('{min}–{max} м', { min: R.gapBetweenPegs.min, max: R.gapBetweenPegs.max })],
    [t('Колчета по коридора: '), t('на {m} м', { m: R.poleSpacing })],
    [t('Между секторите: '), t('поне {m} м', { m: R.gapBetweenSectors })],
    [t('Сектори: '), `A · B · C${t(' (по една двойка от отбор)')}`],
    [t('Номерация: '), t(R.numbering)],
    [t('Пръти: '), t('{n} на двойка', { n: R.rodsPerPair })],
    [t('Продължителност: '), `${t('{h} ч', { h: R.hours })}${t(' (валидно от {h} ч)', { h: R.minValidHours })}`],
    [
      t('Минимална риба: '),
      `${t('{g} г', { g: R.minFishGrams })}${t(' (под {g} г не се брои)', { g: R.invalidUnderGrams })}`,
    ],
    [t('Захранка: '), t('до {kg} кг на двойка', { kg: R.maxBaitKgPerPair })],
    [t('Водоем: '), t('средна дълбочина ≥ {m} м', { m: R.venue.minDepthAvg.toFixed(1) })],
    [t('Палатки: '), t(R.tentColours)],
  ];
  // The link appears only for an address that begins with http or https; an empty one or another
  // scheme leaves it out.
  return (
    <section class="card stack">
      <h2 class="card-title">{t('Правилата на F.I.P.S.e.d. · карп · издание {version}', { version: R.version })}</h2>
      <dl class="pro-rules">
        {lines.map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {rulesUrl && /^https?:\/\//.test(rulesUrl) ? (
        <a class="link-btn" href={rulesUrl} target="_blank" rel="noopener noreferrer">
          {t('официалният правилник (PDF)')}
        </a>
      ) : null}
      <p class="hint">
        {t(
          'Числата са преписани от правилника, одобрен в Рим на 14–15.11.2025. Секторите се чертаят в раздел „карта“, с включен режим „по FIPSed“.',
        )}
      </p>
    </section>
  );
}

function DrawCard({ event, patch }: TabProps) {
  const sectors = event.data.sectors ?? [];
  const people = event.data.people ?? [];
  // The initial value is read once, when the card is mounted: the number of existing sectors, or 6
  // when there are none. Sectors changed afterwards do not alter what stands in the field.
  const [count, setCount] = useState(String(sectors.length || 6));
  const [rounds, setRounds] = useState('2');
  // The saved draw, unlike `rounds`, which is just the typed number of rounds for the next one.
  const drawn = event.data.rounds ?? [];
  // Each draw replaces all saved rounds. They are stored by round and then by participant, while
  // the table has a row per participant, so the cell for the first person in the second round
  // reads `drawn[1][0]`. The order of `people` must therefore match the order at the time of the
  // draw. Someone added later has no entry and gets a dash until the next draw.
  return (
    <>
      <section class="card stack">
        <h2 class="card-title">{t('Сектори')}</h2>
        <div class="row wrap">
          <label class="field narrow">
            <span class="field-label">{t('колко')}</span>
            <input class="input" inputMode="numeric" value={count} onInput={(e) => setCount(e.currentTarget.value)} />
          </label>
          <button
            type="button"
            class="btn secondary"
            onClick={() => patch({ data: { sectors: sectorNames(typedCount(count, 1, PRO_LIMITS.sectors)) } })}
          >
            {t('начертай')}
          </button>
          <label class="field narrow">
            <span class="field-label">{t('тура')}</span>
            <input class="input" inputMode="numeric" value={rounds} onInput={(e) => setRounds(e.currentTarget.value)} />
          </label>
          <button
            type="button"
            class="btn"
            disabled={!people.length || !sectors.length}
            onClick={() =>
              patch({ data: { rounds: drawRounds(people, sectors, typedCount(rounds, 1, PRO_LIMITS.rounds)) } })
            }
          >
            {t('жребий')}
          </button>
        </div>
        <div class="chips wrap">
          {sectors.map((s) => (
            <span key={s.name} class="pill">
              {s.name}
            </span>
          ))}
        </div>
      </section>
      {drawn.length ? (
        <section class="card stack">
          <h2 class="card-title">{t('Жребий')}</h2>
          <div class="table-wrap">
            <table class="pro-table">
              <thead>
                <tr>
                  <th>{t('участник')}</th>
                  {drawn.map((_, r) => (
                    <th key={r}>{t('тур {r}', { r: r + 1 })}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {people.map((p, k) => (
                  <tr key={p.id}>
                    <td>{p.name}</td>
                    {drawn.map((round, r) => (
                      <td key={r}>{round[k] || '—'}</td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </section>
      ) : null}
    </>
  );
}

/**
 * The rules card takes no props because it is the same for every event; the draw card gets them
 * all and does the reading and patching.
 */
export function SectorsTab(props: TabProps) {
  return (
    <>
      <RulesCard />
      <DrawCard {...props} />
    </>
  );
}
