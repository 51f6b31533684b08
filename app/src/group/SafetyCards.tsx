import type { SosAlert } from '@tervak/contract';
import { useEffect, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { navigate } from '../common/navigation';
import { Spinner } from '../common/ui/Busy';
import { platform } from '../platform';
import { agoText, CHECK_IN_INTERVALS, clockTime, comingLine, intervalLabel, mapRoute, pinsSubline } from './groupTexts';
import {
  cancelSos,
  dropBitePin,
  fixedPosition,
  removeBitePin,
  shareLivePosition,
  startCheckIn,
  stopCheckIn,
  stopLivePosition,
} from './safety';
import { dropQueuedSos, onOutboxChange, type QueuedSos, queuedSos, queueSos, sendQueuedSos } from './sosOutbox';
import type { GroupLists } from './useGroupLists';

type CardKey = 'live' | 'sos' | 'watch' | 'pin';

export const NO_POSITION = 'без позиция';

/** What a card says when its request did not go out and the request gave no reason. */
const NOT_SENT = 'Не излезе — провери мрежата и опитай пак.';

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? t(error.message) : fallback;
}

/**
 * The four safety cards: "Къде съм сега", "Спешно", "Жив съм", "Тук кълве". Each button is disabled while
 * its own request runs; a write that did not go out says so on its card and offers to try again.
 */
export function SafetyCards(props: {
  lists: GroupLists;
  myNick: string;
  onError: (text: string) => void;
  refresh: {
    sos: () => Promise<void>;
    live: () => Promise<void>;
    watches: () => Promise<void>;
    pins: () => Promise<void>;
  };
}) {
  const { lists, myNick } = props;
  const [busy, setBusy] = useState<CardKey | null>(null);
  const [failed, setFailed] = useState<{ card: CardKey; text: string; retry: () => void } | null>(null);
  const [sosForm, setSosForm] = useState(false);
  const [sosText, setSosText] = useState('');
  const [queued, setQueued] = useState<QueuedSos | null>(null);
  const now = platform().now();

  useEffect(() => {
    const read = () =>
      void queuedSos()
        .then(setQueued)
        .catch(() => undefined);
    read();
    return onOutboxChange(read);
  }, []);

  // A check-in or its end can raise or take down the SOS its deadline stands for.
  const refreshWatchAndSos = async () => {
    await props.refresh.watches();
    await props.refresh.sos();
  };

  /** Runs one card's request; a failure is kept on the card with its retry. */
  const run = async (
    card: CardKey,
    act: () => Promise<unknown>,
    after: () => Promise<void>,
    fallback: string = NOT_SENT,
  ) => {
    setBusy(card);
    setFailed(null);
    try {
      await act();
    } catch (error) {
      const text = messageOf(error, t(fallback));
      setFailed({ card, text, retry: () => void run(card, act, after, fallback) });
      props.onError(text);
    } finally {
      setBusy(null);
      await after().catch(() => undefined);
    }
  };

  const myLive = lists.live.some((l) => l.nick === myNick);
  const mySos = lists.sos.find((s) => s.nick === myNick);
  const myWatch = lists.watches.find((w) => w.nick === myNick);
  const myPin = lists.pins.find((p) => p.nick === myNick);
  const otherWatches = lists.watches.filter((w) => w.nick !== myNick);

  const failure = (card: CardKey) =>
    failed?.card === card ? (
      <div class="safety-failed" role="alert">
        <span>{failed.text}</span>
        <button type="button" class="btn small" onClick={failed.retry}>
          {t('опитай пак')}
        </button>
      </div>
    ) : null;

  const sendSos = async () => {
    setBusy('sos');
    const call = await queueSos(await fixedPosition(), sosText.trim()).catch(() => null);
    setSosText('');
    setSosForm(false);
    if (call) {
      try {
        await sendQueuedSos();
      } catch (error) {
        props.onError(messageOf(error, t('Не се изпрати — провери GPS-а и мрежата')));
      }
    }
    setBusy(null);
    await props.refresh.sos().catch(() => undefined);
  };

  const retrySos = async () => {
    setBusy('sos');
    await sendQueuedSos().catch((error) =>
      props.onError(messageOf(error, t('Не се изпрати — провери GPS-а и мрежата'))),
    );
    setBusy(null);
    await props.refresh.sos().catch(() => undefined);
  };

  const cancelMine = () =>
    run(
      'sos',
      async () => {
        await dropQueuedSos();
        await cancelSos();
      },
      props.refresh.sos,
      'Не се отмени',
    );

  return (
    <div class="stack safety">
      <section class="card safety-card">
        <div class="safety-head">
          <div>
            <h2 class="card-title">{t('Къде съм сега')}</h2>
            <div class="muted">
              {lists.live.length
                ? t('{n} души споделят позиция', { n: lists.live.length })
                : t('никой не споделя в момента')}
            </div>
          </div>
          <button
            type="button"
            class={`btn small${myLive ? ' on' : ' secondary'}`}
            disabled={busy === 'live'}
            onClick={() =>
              void run(
                'live',
                async () => (myLive ? stopLivePosition() : shareLivePosition(await fixedPosition(), 4)),
                props.refresh.live,
              )
            }
          >
            {busy === 'live' ? <Spinner /> : null}
            {myLive ? t('спри') : t('сподели за 4ч')}
          </button>
        </div>
        {failure('live')}
        {lists.live.length ? (
          <div class="chips wrap">
            {lists.live.map((l) => (
              <span key={l.nick} class="pill">
                {l.nick} · {agoText(l.at, now)}
              </span>
            ))}
          </div>
        ) : null}
      </section>

      <section class={`card safety-card${mySos || queued ? ' sos-mine' : ''}`}>
        <div class="safety-head">
          <div>
            <h2 class="card-title">{t('Спешно')}</h2>
            <div class="muted">
              {queued
                ? t('Сигналът още не е излязъл — опитвам пак…')
                : mySos
                  ? t('Групата е известена — виждат къде си')
                  : t('Праща координатите ти на всички в групата (важи 6 часа)')}
            </div>
          </div>
          {mySos || queued ? (
            <button
              type="button"
              class="btn small secondary"
              disabled={busy === 'sos'}
              onClick={() => void cancelMine()}
            >
              {t('отмени')}
            </button>
          ) : (
            <button type="button" class="btn small danger" aria-expanded={sosForm} onClick={() => setSosForm(!sosForm)}>
              {t('🆘 викам помощ')}
            </button>
          )}
        </div>
        {queued ? (
          <div class="safety-failed" role="alert">
            <span>{t('Сигналът не излезе.')}</span>
            <button type="button" class="btn small" disabled={busy === 'sos'} onClick={() => void retrySos()}>
              {busy === 'sos' ? <Spinner /> : null}
              {t('опитай пак')}
            </button>
          </div>
        ) : null}
        {failure('sos')}
        {mySos?.coming?.length ? (
          <div class="sos-coming">
            🚗 {t('тръгнали: ')}
            {comingLine(mySos.coming)}
          </div>
        ) : null}
        {sosForm && !mySos && !queued ? (
          <div class="stack sos-form">
            <input
              class="input"
              maxLength={140}
              aria-label={t('Какво става')}
              placeholder={t('какво става (по избор) — напр. счупи ми се лодката')}
              value={sosText}
              onInput={(e) => setSosText(e.currentTarget.value)}
            />
            <div class="row">
              <button type="button" class="btn danger" disabled={busy === 'sos'} onClick={() => void sendSos()}>
                {busy === 'sos' ? t('праща…') : t('изпрати SOS')}
              </button>
              <button type="button" class="btn secondary" onClick={() => setSosForm(false)}>
                {t('откажи')}
              </button>
            </div>
          </div>
        ) : null}
      </section>

      <section class="card safety-card">
        <div class="safety-head">
          <div>
            <h2 class="card-title">{t('Жив съм')}</h2>
            <div class="muted">
              {myWatch
                ? t('Обади се до {time} — иначе групата получава сигнал.', { time: clockTime(myWatch.checkAt) })
                : t('За нощем сам: не се ли обадиш навреме, групата получава сигнал с последната ти точка.')}
            </div>
          </div>
        </div>
        <div class="row wrap">
          {myWatch ? (
            <>
              <button
                type="button"
                class="btn small"
                disabled={busy === 'watch'}
                onClick={() =>
                  void run(
                    'watch',
                    async () => startCheckIn(await fixedPosition(), myWatch.everyMin, myWatch.note ?? ''),
                    refreshWatchAndSos,
                  )
                }
              >
                {busy === 'watch' ? <Spinner /> : null}
                {t('обадих се')}
              </button>
              <button
                type="button"
                class="btn small secondary"
                disabled={busy === 'watch'}
                onClick={() => void run('watch', stopCheckIn, refreshWatchAndSos)}
              >
                {t('спри таймера')}
              </button>
            </>
          ) : (
            CHECK_IN_INTERVALS.map((minutes) => (
              <button
                key={minutes}
                type="button"
                class="btn small secondary"
                disabled={busy === 'watch'}
                onClick={() =>
                  void run('watch', async () => startCheckIn(await fixedPosition(), minutes, ''), props.refresh.watches)
                }
              >
                {t('на всеки {interval}', { interval: intervalLabel(minutes) })}
              </button>
            ))
          )}
        </div>
        {failure('watch')}
        {otherWatches.length ? (
          <div class="chips wrap">
            {otherWatches.map((w) => (
              <span key={w.nick} class="pill">
                {t('{nick} · чака се до {time}', { nick: w.nick, time: clockTime(w.checkAt) })}
              </span>
            ))}
          </div>
        ) : null}
      </section>

      <section class="card safety-card">
        <div class="safety-head">
          <div>
            <h2 class="card-title">{t('Тук кълве')}</h2>
            <div class="muted">{pinsSubline(lists.pins.length)}</div>
          </div>
          <button
            type="button"
            class={`btn small${myPin ? ' on' : ' secondary'}`}
            disabled={busy === 'pin'}
            onClick={() =>
              void run(
                'pin',
                async () => (myPin ? removeBitePin() : dropBitePin(await fixedPosition())),
                props.refresh.pins,
              )
            }
          >
            {busy === 'pin' ? <Spinner /> : null}
            {myPin ? t('махни пина') : t('🎣 тук кълве')}
          </button>
        </div>
        {failure('pin')}
        {lists.pins.map((pin) => {
          const route = mapRoute(pin.lat, pin.lng, t('Кълве · {nick}', { nick: pin.nick }));
          return (
            <button
              key={pin.nick}
              type="button"
              class="pin-row"
              disabled={!route}
              onClick={() => route && navigate(route)}
            >
              <span>
                🎣 {pin.nick}
                {pin.species ? ` · ${pin.species}` : ''}
              </span>
              <span class="muted">{agoText(pin.at, now)}</span>
            </button>
          );
        })}
      </section>
    </div>
  );
}

/** "без позиция" for a call sent without a fix, never a made-up place. */
export function hasCallPosition(call: SosAlert): call is SosAlert & { lat: number; lng: number } {
  return typeof call.lat === 'number' && typeof call.lng === 'number';
}
