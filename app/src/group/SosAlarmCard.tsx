import type { SosAlert } from '@tervak/contract';
import { useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { navigate } from '../common/navigation';
import { confirmDialog } from '../common/ui/dialog';
import { platform } from '../platform';
import { agoText, comingLine, mapRoute, navigationUrl } from './groupTexts';
import { NO_POSITION } from './SafetyCards';
import { clearSos, respondToSos } from './safety';

const ANSWERS = [15, 30, 60] as const;

/** The pulsing card of other members' live calls, with the answers to them. */
export function SosAlarmCard(props: {
  calls: SosAlert[];
  myNick: string;
  onError: (text: string) => void;
  refresh: () => Promise<void>;
}) {
  const [busy, setBusy] = useState<string | null>(null);
  const others = props.calls.filter((c) => c.nick !== props.myNick);
  if (!others.length) return null;
  const now = platform().now();

  const act = async (nick: string, action: () => Promise<void>) => {
    setBusy(nick);
    try {
      await action();
    } catch (error) {
      props.onError(error instanceof Error ? t(error.message) : '');
    } finally {
      setBusy(null);
      await props.refresh().catch(() => undefined);
    }
  };

  return (
    <section class="card sos-alarm" role="alert" aria-label={t('Сигнали за помощ')}>
      {others.map((call) => {
        const coming = call.coming ?? [];
        const mine = coming.some((c) => c.nick === props.myNick);
        const route = mapRoute(call.lat, call.lng, t('SOS · {nick}', { nick: call.nick }));
        const nav = navigationUrl(call.lat, call.lng);
        return (
          <div key={call.nick} class="sos-call stack">
            <div class="sos-title">{t('🆘 {nick} вика помощ', { nick: call.nick })}</div>
            <div>{call.text || t('Няма подробности.')}</div>
            <div class="muted">
              {agoText(call.at, now)}
              {route ? '' : ` · ${t(NO_POSITION)}`}
            </div>
            {route && nav ? (
              <div class="row">
                <button type="button" class="btn small secondary" onClick={() => navigate(route)}>
                  {t('на картата')}
                </button>
                <button type="button" class="btn small secondary" onClick={() => platform().share.openExternal(nav)}>
                  {t('навигирай')}
                </button>
              </div>
            ) : null}
            {mine ? (
              <button
                type="button"
                class="btn small secondary"
                disabled={busy === call.nick}
                onClick={() => void act(call.nick, () => respondToSos(call.nick, 0, true))}
              >
                {t('отказвам се')}
              </button>
            ) : (
              <div class="row wrap sos-answers">
                <span>{t('тръгвам, ще съм там след')}</span>
                {ANSWERS.map((minutes) => (
                  <button
                    key={minutes}
                    type="button"
                    class="btn small"
                    disabled={busy === call.nick}
                    onClick={() => void act(call.nick, () => respondToSos(call.nick, minutes))}
                  >
                    {minutes === 60 ? t('1 ч') : t('{m} мин', { m: minutes })}
                  </button>
                ))}
              </div>
            )}
            <button
              type="button"
              class="link-btn"
              disabled={busy === call.nick}
              onClick={() =>
                void (async () => {
                  const sure = await confirmDialog(
                    t('Да сваля ли сигнала на {nick}? Прави се само ако си сигурен, че е фалшива тревога.', {
                      nick: call.nick,
                    }),
                  );
                  if (sure) await act(call.nick, () => clearSos(call.nick));
                })()
              }
            >
              {t('фалшива тревога — свали сигнала')}
            </button>
            {coming.length ? (
              <div class="sos-coming">
                🚗 {t('тръгнали: ')}
                {comingLine(coming)}
              </div>
            ) : null}
          </div>
        );
      })}
    </section>
  );
}
