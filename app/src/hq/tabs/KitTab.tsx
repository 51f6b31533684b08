/*
 * Shows who brings which piece of kit and what nobody has taken yet. The catalogue supplies the
 * items, the event supplies the people and the names noted against each item, and the summary on
 * top is derived from those on every render. Pressing a person's chip sends the kit returned by
 * `toggleBringer` through `patch`, and the counts follow when the event comes back changed.
 */
import { t } from '../../common/i18n';
import { KIT_CATALOGUE, KIT_ITEMS, kitLoad, missingItems, toggleBringer } from '../kit';
import type { TabProps } from './TabProps';

export function KitTab({ event, patch }: TabProps) {
  // Maps an item to the names of those bringing it. An item without an entry and one with an empty
  // list both read as not taken. Names are stored, not ids, so a chip is pressed only when the
  // participant's name matches exactly.
  const kit = event.data.kit ?? {};
  const people = event.data.people ?? [];
  // One result feeds the number, its tone and the shopping list, so the three cannot disagree. The
  // items are also the text keys given to `t`, so renaming one in the catalogue changes both its
  // key in the kit and its translation lookup.
  const missing = missingItems(kit);
  return (
    <>
      <section class="card stack">
        <div class="tile">
          <div class="tile-label">{t('Липсва')}</div>
          <div class={`tile-value tone-${missing.length ? 'warn' : 'good'}`}>{missing.length}</div>
          <div class="tile-sub">{t('от {n} неща', { n: KIT_ITEMS.length })}</div>
        </div>
        {missing.length ? (
          <>
            <p class="hint">{t('Това е списъкът за пазаруване — никой още не го е поел:')}</p>
            <div class="chips wrap">
              {missing.map((item) => (
                <span key={item} class="pill warn">
                  {t(item)}
                </span>
              ))}
            </div>
          </>
        ) : null}
        <div class="chips wrap">
          {kitLoad(kit).map((l) => (
            <span key={l.name} class={`pill${l.heavy ? ' water' : ''}`}>{`${l.name} · ${l.count}`}</span>
          ))}
        </div>
      </section>
      {KIT_CATALOGUE.map(({ category, items }) => (
        <section key={category} class="card stack">
          <h2 class="card-title">{t(category)}</h2>
          {items.map((item) => (
            <div key={item} class="pro-kit-item">
              <span class={kit[item]?.length ? '' : 'tone-warn'}>{t(item)}</span>
              <div class="chips wrap">
                {people.length ? (
                  people.map((p) => (
                    <button
                      key={p.id}
                      type="button"
                      class="chip"
                      aria-pressed={kit[item]?.includes(p.name) ?? false}
                      onClick={() => patch({ data: { kit: toggleBringer(kit, item, p.name) } })}
                    >
                      {p.name}
                    </button>
                  ))
                ) : (
                  <span class="hint">{t('първо добави участници')}</span>
                )}
              </div>
            </div>
          ))}
        </section>
      ))}
    </>
  );
}
