import { useState } from 'preact/hooks';
import { numericDayTime, pad2 } from '../../common/format';
import { t } from '../../common/i18n';
import { BusyButton } from '../../common/ui/Busy';
import { alertDialog } from '../../common/ui/dialog';
import { planTravel } from '../api';
import { travelSettings, typedNumber } from '../event';
import type { TabProps } from './TabProps';

const DAY = 86_400_000;

/** Hours as their shortest decimal: 3, 2.5. */
const hours = (minutes: number) => String(Math.round((minutes / 60) * 10) / 10);
const roadTime = (min: number) => `${Math.floor(min / 60)}:${pad2(min % 60)}`;

export function TravelTab({ event, patch, plan, setPlan, now }: TabProps) {
  const settings = travelSettings(event.data);
  const people = event.data.people ?? [];
  const venue =
    typeof event.lat === 'number' && typeof event.lng === 'number' ? { lat: event.lat, lng: event.lng } : null;
  const placed = people.some((p) => p.lat !== undefined && p.lng !== undefined);
  const [busy, setBusy] = useState(false);
  // The decimal fields keep what is typed ("7," on the way to "7,5"); the event keeps the number.
  const [lp100, setLp100] = useState(String(settings.lp100));
  const [fuelPrice, setFuelPrice] = useState(String(settings.fuelPrice));

  const compute = async () => {
    if (!venue) return;
    setBusy(true);
    try {
      setPlan(
        await planTravel({ to: venue, withLines: true, arriveAt: event.starts ?? now + DAY, ...settings, people }),
      );
    } catch (error) {
      await alertDialog(error instanceof Error ? error.message : String(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <section class="card stack">
        <h2 class="card-title">{t('Пътуване')}</h2>
        <p>
          {t('Смята по истински път на кого колко му е и ')}
          <b>{t('в колко да тръгне')}</b>
          {t(', за да сте на място едновременно.')}
        </p>
        <div class="row wrap">
          <label class="field narrow">
            <span class="field-label">{t('запас (мин)')}</span>
            <input
              class="input"
              inputMode="numeric"
              value={String(settings.bufferMin)}
              onInput={(e) =>
                patch({ data: { bufferMin: Math.max(0, Math.round(typedNumber(e.currentTarget.value))) } })
              }
            />
          </label>
          <label class="field narrow">
            <span class="field-label">{t('л/100 км')}</span>
            <input
              class="input"
              inputMode="decimal"
              value={lp100}
              onInput={(e) => {
                setLp100(e.currentTarget.value);
                patch({ data: { lp100: typedNumber(e.currentTarget.value) } });
              }}
            />
          </label>
          <label class="field narrow">
            <span class="field-label">{t('€/литър')}</span>
            <input
              class="input"
              inputMode="decimal"
              value={fuelPrice}
              onInput={(e) => {
                setFuelPrice(e.currentTarget.value);
                patch({ data: { fuelPrice: typedNumber(e.currentTarget.value) } });
              }}
            />
          </label>
        </div>
        <BusyButton busy={busy} disabled={!venue || !placed} onClick={compute}>
          {t('сметни')}
        </BusyButton>
        {!venue ? <p class="hint">{t('Първо избери водоем в шапката.')}</p> : null}
        {venue && !placed ? <p class="hint">{t('Никой участник няма начална точка.')}</p> : null}
      </section>
      {plan ? (
        <section class="card stack">
          <p>
            {[
              t('общо {km} км', { km: plan.totals.km }),
              t('гориво {eur} €', { eur: plan.totals.fuel.toFixed(2) }),
              t('най-дългият път {h} ч', { h: hours(plan.totals.longest) }),
              ...(plan.totals.earliestLeave !== undefined
                ? [t('пръв тръгва в {when}', { when: numericDayTime(plan.totals.earliestLeave, now) })]
                : []),
            ].join(' · ')}
          </p>
          <div class="table-wrap">
            <table class="pro-table">
              <thead>
                <tr>
                  <th>{t('участник')}</th>
                  <th>{t('откъде')}</th>
                  <th>{t('км')}</th>
                  <th>{t('път')}</th>
                  <th>{t('тръгва')}</th>
                  <th>{t('гориво')}</th>
                </tr>
              </thead>
              <tbody>
                {plan.people.map((p) => (
                  <tr key={p.id}>
                    <td>{p.name}</td>
                    <td>{p.from ?? '—'}</td>
                    <td>{p.road ? p.road.km : '—'}</td>
                    <td>{p.road ? roadTime(p.road.min) : '—'}</td>
                    <td>{p.leaveAt !== undefined ? numericDayTime(p.leaveAt, now) : '—'}</td>
                    <td>{p.fuel !== undefined ? p.fuel.toFixed(2) : '—'}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <p class="hint">{t('Пътят е по OpenStreetMap. Времената са ориентировъчни — не отчитат задръствания.')}</p>
        </section>
      ) : null}
    </>
  );
}
