/*
 * Draws a trip's checklist as a progress bar, the grouped items and a form for adding one. The
 * trip comes in through the props and is never changed here: ticking, removing and adding call
 * back to the parent, and the card shows the result when it gets the updated trip. The only state
 * of its own is the text being typed.
 */
import { useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { checklistGroups } from './tripPlan';
import { checklistCount, type Trip } from './trips';

/** "Приготовления": the trip's checklist by category, ticked, removed and added to by the angler. */
export function ChecklistCard(props: {
  trip: Trip;
  onToggle: (id: string) => void;
  onRemove: (id: string) => void;
  onAdd: (text: string) => void;
}) {
  const [typed, setTyped] = useState('');
  const { done, total } = checklistCount(props.trip);
  // An empty checklist draws nothing, form included, and the width below never divides by zero.
  // The return has to stay after `useState`, so the hook runs on every render.
  if (!total) return null;
  const add = () => {
    if (!typed.trim()) return;
    // Blank text is refused above, but the accepted text is passed on as typed, with its outer
    // spaces.
    props.onAdd(typed);
    setTyped('');
  };
  return (
    <section class="card tr-checklist">
      <div class="spread">
        <h2 class="card-title">{t('Приготовления')}</h2>
        <span class="num">{`${done}/${total}`}</span>
      </div>
      <div
        class="as-progress"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={done}
        aria-label={t('Приготовления')}
      >
        <span style={{ width: `${(done / total) * 100}%` }} />
      </div>
      {checklistGroups(props.trip.checklist).map((group) => (
        <div key={group.cat} class="tr-group">
          <h3 class="caption">{group.cat}</h3>
          <ul class="tr-items">
            {group.items.map((item) => (
              <li key={item.id} class={`tr-item${item.done ? ' done' : ''}`}>
                <button
                  type="button"
                  class="tr-tick"
                  aria-pressed={item.done}
                  aria-label={item.text}
                  onClick={() => props.onToggle(item.id)}
                >
                  {item.done ? '✓' : ''}
                </button>
                <span class="tr-item-text">{item.text}</span>
                <button
                  type="button"
                  class="icon-btn tr-remove"
                  aria-label={t('Махни {item}', { item: item.text })}
                  onClick={() => props.onRemove(item.id)}
                >
                  ✕
                </button>
              </li>
            ))}
          </ul>
        </div>
      ))}
      <form
        class="row"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself and reloading the page. Enter in the
          // field and the button both arrive here.
          e.preventDefault();
          add();
        }}
      >
        <input
          class="input"
          value={typed}
          placeholder={t('добави нещо свое…')}
          aria-label={t('добави нещо свое…')}
          onInput={(e) => setTyped((e.target as HTMLInputElement).value)}
        />
        <button type="submit" class="btn as-send" aria-label={t('Добави')}>
          +
        </button>
      </form>
    </section>
  );
}
