import { useState } from 'preact/hooks';
import { t } from '../../common/i18n';
import { BusyButton } from '../../common/ui/Busy';
import { tileCount } from '../../map/tiles';
import { sendTask } from '../api';
import { buildTask, taskArea } from '../task';
import type { TabProps } from './TabProps';

export function TaskTab({ event, plan, note, setNote, must, setMust }: TabProps) {
  const [extra, setExtra] = useState('');
  const [radius, setRadius] = useState('8');
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<string | null>(null);
  const code = event.group_code?.trim() ?? '';
  const venue =
    typeof event.lat === 'number' && typeof event.lng === 'number' ? { lat: event.lat, lng: event.lng } : null;
  const routes = plan?.people.filter((p) => p.road?.line.length).length ?? 0;

  const addExtra = () => {
    if (!extra.trim()) return;
    setMust([...must, extra.trim()]);
    setExtra('');
  };

  const send = async () => {
    if (!venue) return;
    setBusy(true);
    setOutcome(null);
    try {
      const delivered = await sendTask(buildTask(event, venue, { radius, must, note, plan }));
      setOutcome(t('Заданието е при {n} души.', { n: delivered }));
      setNote('');
    } catch (error) {
      setOutcome(t('Не се получи: {message}', { message: error instanceof Error ? error.message : String(error) }));
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <section class="card stack">
        <h2 class="card-title">{t('Какво трябва да носи всеки')}</h2>
        <div class="chips wrap">
          {must.map((item, i) => (
            <button
              key={`${item}${i}`}
              type="button"
              class="chip"
              onClick={() => setMust(must.filter((_, k) => k !== i))}
            >
              {`${t(item)} ×`}
            </button>
          ))}
        </div>
        <div class="row">
          <input
            class="input grow"
            value={extra}
            maxLength={200}
            placeholder={t('добави изискване')}
            onInput={(e) => setExtra(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') addExtra();
            }}
          />
          <button type="button" class="btn secondary" onClick={addExtra}>
            {t('добави')}
          </button>
        </div>
      </section>
      <section class="card stack">
        <h2 class="card-title">{t('Офлайн карта за групата')}</h2>
        <p class="hint">{t('Всеки телефон сваля района сам, така на водата има карта и без обхват.')}</p>
        {venue ? (
          <p class="hint">
            {t('Всеки телефон ще свали {n} плочки.', {
              n: tileCount(taskArea(venue, radius), taskArea(venue, radius).zooms),
            })}
          </p>
        ) : null}
        <label class="field narrow">
          <span class="field-label">{t('радиус (км)')}</span>
          <input class="input" inputMode="numeric" value={radius} onInput={(e) => setRadius(e.currentTarget.value)} />
        </label>
        <p class="hint">
          {venue ? t('около {place} · мащаби 12–15', { place: event.water || t('мястото') }) : t('първо избери водоем')}
        </p>
      </section>
      <section class="card stack">
        <h2 class="card-title">{t('Бележка')}</h2>
        <textarea
          class="input"
          rows={3}
          maxLength={2000}
          value={note}
          placeholder={t('Сборен пункт в 5:40 при чешмата. Жребият е готов, вижте секторите.')}
          onInput={(e) => setNote(e.currentTarget.value)}
        />
        <BusyButton busy={busy} disabled={!code || !venue} onClick={send}>
          {t('Изпрати заданието')}
        </BusyButton>
        {!code ? <p class="hint">{t('Първо сложи код на групата в шапката.')}</p> : null}
        {outcome ? (
          <p class="hint" role="status">
            {outcome}
          </p>
        ) : null}
        <p class="hint">
          {t('Отива при всички от групата: районът за сваляне, точката на състезанието,')}
          {plan ? t(' {n} маршрута,', { n: routes }) : ''}
          {t(' {n} изисквания и бележката.', { n: must.length })}
        </p>
      </section>
    </>
  );
}
