import { useRef, useState } from 'preact/hooks';
import { t } from '../../common/i18n';
import { useLatestRun } from '../../common/latestRun';
import { type Address, searchAddresses } from '../../places/nominatim';
import { withoutPeople } from '../draw';
import { shortId } from '../event';
import type { TabProps } from './TabProps';

const SEARCH_PAUSE_MS = 400;

export function PeopleTab({ event, patch }: TabProps) {
  const people = event.data.people ?? [];
  const [name, setName] = useState('');
  const [from, setFrom] = useState('');
  const [picked, setPicked] = useState<Address | null>(null);
  const [found, setFound] = useState<Address[]>([]);
  const startSearch = useLatestRun();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const typeFrom = (text: string) => {
    setFrom(text);
    setPicked(null);
    clearTimeout(timer.current);
    const run = startSearch();
    if (text.trim().length < 2) {
      setFound([]);
      return;
    }
    timer.current = setTimeout(() => {
      void searchAddresses(text.trim()).then((list) => run.isLatest() && setFound(list.slice(0, 5)));
    }, SEARCH_PAUSE_MS);
  };

  const add = () => {
    if (!name.trim()) return;
    const person = {
      id: shortId(),
      name: name.trim(),
      ...(from.trim() ? { from: from.trim() } : {}),
      ...(picked ? { lat: picked.lat, lng: picked.lng } : {}),
    };
    patch({ data: { people: [...people, person] } });
    setName('');
    setFrom('');
    setPicked(null);
    setFound([]);
  };

  return (
    <>
      <section class="card stack">
        <h2 class="card-title">{t('Участници · {count}', { count: people.length })}</h2>
        <label class="field">
          <span class="field-label">{t('Име')}</span>
          <input
            class="input"
            value={name}
            maxLength={80}
            placeholder={t('Дончо')}
            onInput={(e) => setName(e.currentTarget.value)}
          />
        </label>
        <div class="field">
          <label class="field-label" for="pro-from">
            {t('Откъде тръгва')}
          </label>
          <input
            id="pro-from"
            class="input"
            value={from}
            placeholder={t('град или село')}
            onInput={(e) => typeFrom(e.currentTarget.value)}
          />
          {found.length ? (
            <ul class="pro-found card">
              {found.map((a) => (
                <li key={`${a.name}${a.lat}`}>
                  <button
                    type="button"
                    class="link-btn"
                    onClick={() => {
                      setFrom(a.name);
                      setPicked(a);
                      setFound([]);
                    }}
                  >
                    {a.name}
                  </button>
                </li>
              ))}
            </ul>
          ) : null}
        </div>
        <button type="button" class="btn" disabled={!name.trim()} onClick={add}>
          {t('добави')}
        </button>
      </section>
      {people.length ? (
        <ul class="card stack pro-people">
          {people.map((p) => (
            <li key={p.id} class="row">
              <span class="grow">
                <span class="pro-member-name">{p.name}</span>
                <span class={`hint${p.from ? '' : ' tone-warn'}`}>
                  {p.from ?? t('без начална точка')}
                  {p.from && p.lat === undefined ? t(' (без координати)') : ''}
                </span>
              </span>
              <button
                type="button"
                class="icon-btn"
                aria-label={t('Махни {name}', { name: p.name })}
                onClick={() => patch({ data: withoutPeople(people, event.data.rounds, (q) => q.id !== p.id) })}
              >
                ✕
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p class="hint">{t('Още няма участници.')}</p>
      )}
    </>
  );
}
