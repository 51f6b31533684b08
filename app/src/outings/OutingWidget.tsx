/*
 * Draws the running outing and keeps it moving: a ticker object works out the elapsed time and
 * feeding countdown, and an interval copies its result into state each second. The bite log and
 * feed timer are loaded from storage when the widget appears, then follow the buttons. Actions
 * share one busy state and one way of reporting failures. On the web page a note about keeping the
 * page open is added.
 */
import type { Outing } from '@tervak/contract';
import { useCallback, useEffect, useMemo, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { writeFailureText } from '../common/store';
import { alertDialog } from '../common/ui/dialog';
import { platform } from '../platform';
import { BITE_KINDS, type BiteEntry, biteLine, countBites, loadBiteLog, todaysBites } from './biteLog';
import {
  FEED_CHOICES,
  type FeedTimer,
  keepFeedReminders,
  loadFeedTimer,
  startFeedTimer,
  stopFeedTimer,
} from './feedTimer';
import {
  finishWithSummary,
  keepScreenOn,
  NO_GROUP_ALERT,
  NoGroupError,
  screenKeptOn,
  strike,
  switchLive,
} from './outingFlow';
import { OutingTicker } from './outingTicker';
import { useOneAction } from './useOneAction';

const TICK_MS = 1000;
const SAVE_FAILED = 'Не успях да запиша — опитай пак.';

/**
 * A missing group has its own message, since trying again would not help; other failures get the
 * text chosen for a failed write, with the general one as fallback.
 */
async function tell(error: unknown): Promise<void> {
  await alertDialog(error instanceof NoGroupError ? t(NO_GROUP_ALERT) : t(writeFailureText(error, SAVE_FAILED)));
}

/**
 * The running outing on the Today screen: the time since the start (ticking every second), the strike
 * buttons with today's count, the live share with the group, the groundbait timer and the end.
 */
export function OutingWidget(props: { outing: Outing }) {
  const { outing } = props;
  const [timer, setTimer] = useState<FeedTimer | null>(null);
  const [log, setLog] = useState<BiteEntry[]>([]);
  const { busy, act } = useOneAction(tell);
  // Kept as long as the outing object is the same; a new object brings a new ticker, and the
  // effect below hands it the current timer. The ticker also receives the state setter, so a timer
  // it passes back is drawn and reaches that effect.
  const ticker = useMemo(() => new OutingTicker(outing, null, setTimer), [outing]);
  // The function form ticks once for the first drawing, so there is a time to show before any
  // effect has run.
  const [view, setView] = useState(() => ticker.tick());

  // The empty dependency list keeps this function the same between renders; otherwise the loading
  // effect would run again after every tick. A failed read leaves the shown log as it was.
  const reloadLog = useCallback(() => {
    void loadBiteLog()
      .then(setLog)
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    reloadLog();
    void loadFeedTimer()
      .then((loaded) => {
        setTimer(loaded);
        // A timer found in storage was started earlier, so its reminders are taken up again here;
        // without a timer there is nothing to keep.
        if (loaded) void keepFeedReminders(loaded);
      })
      .catch(() => undefined);
  }, [reloadLog]);

  useEffect(() => {
    // The ticker must know the new timer before it ticks, or the view would show the old
    // countdown. Ticking at once also spares a wait of up to a second after a timer is started or
    // stopped.
    ticker.setTimer(timer);
    setView(ticker.tick());
    const id = setInterval(() => setView(ticker.tick()), TICK_MS);
    // Without this, each change of timer or outing would leave one more interval running.
    return () => clearInterval(id);
  }, [ticker, timer]);

  // Counted by the device's local date and not by outing, so strikes from an earlier outing today
  // are included. Three bites and one bait change read "клъвна 3 · смених 1"; with no strikes the
  // line is empty and its caption is left out.
  const today = biteLine(countBites(todaysBites(log)), (kind) => t(kind));
  const feed = view.feed;

  return (
    <section class={`card out-card${feed?.due ? ' out-due' : ''}`} aria-label={t('Излет')}>
      <div class="spread">
        <div class="out-head">
          <div class="out-title num">{t('Излет · {time}', { time: view.elapsed })}</div>
          <div class="muted">
            {outing.placeName || t('на вода')} · {t('{count} улова', { count: outing.catchIds.length })}
          </div>
        </div>
        <button type="button" class="btn small secondary" disabled={busy} onClick={() => void act(finishWithSummary)}>
          {t('край')}
        </button>
      </div>

      <fieldset class="out-strikes">
        <legend class="out-label">{t('удари')}</legend>
        {BITE_KINDS.map((kind) => (
          <button
            key={kind}
            type="button"
            class="chip"
            onClick={() =>
              void act(async () => {
                // The log is read again only after the strike has finished, so that the count can
                // include it; if the strike fails, the reload is skipped and the failure is told.
                await strike(kind);
                reloadLog();
              })
            }
          >
            {t(kind)}
          </button>
        ))}
      </fieldset>
      {today ? <div class="caption out-today">{t('днес: {line}', { line: today })}</div> : null}

      <div class="out-row">
        <span class="out-label">{t('жив излет')}</span>
        <button
          type="button"
          class="chip"
          aria-pressed={outing.live}
          disabled={busy}
          onClick={() => void act(() => switchLive(outing))}
        >
          {outing.live ? t('групата те вижда') : t('включи')}
        </button>
      </div>

      <div class="out-row">
        <span class="out-label">{t('захранване')}</span>
        {timer && feed ? (
          <span class="out-feed">
            <span class={`num out-count${feed.due ? ' out-now' : ''}`} role="timer">
              {feed.due ? t('СЕГА!') : feed.countdown}
            </span>
            <span class="muted">{t('на {n} мин', { n: feed.everyMin })}</span>
            <button
              type="button"
              class="chip"
              onClick={() => void act(() => stopFeedTimer().then(() => setTimer(null)))}
            >
              {t('спри')}
            </button>
          </span>
        ) : (
          <span class="out-feed">
            {FEED_CHOICES.map((n) => (
              <button
                key={n}
                type="button"
                class="chip"
                aria-label={t('Захранване на {n} мин', { n })}
                onClick={() => void act(() => startFeedTimer(n).then(setTimer))}
              >
                {t('{n}м', { n })}
              </button>
            ))}
          </span>
        )}
      </div>

      <WebPageNote />
    </section>
  );
}

/** On the web page: keeping the screen on, and plainly what goes on with the page closed. */
function WebPageNote() {
  // The function itself is passed, so it is asked once, when the note first appears. Later changes
  // come from the answer of the switch, not from the value requested.
  const [awake, setAwake] = useState(screenKeptOn);
  // Stands after the state hook, because hooks must run in the same order on every render.
  if (platform().isNative) return null;
  const wake = platform().screenWake;
  return (
    <div class="out-web">
      {wake.supported ? (
        <button
          type="button"
          class="chip"
          aria-pressed={awake}
          onClick={() => void keepScreenOn(!awake).then(setAwake)}
        >
          {awake ? t('екранът остава включен') : t('дръж екрана включен')}
        </button>
      ) : null}
      <p class="caption">
        {t(
          'Докато страницата е отворена, следата се записва, а таймерът и напомнянията звънят. Затвориш ли я, те спират до следващото отваряне; във фонов режим ги води само приложението за телефон.',
        )}
      </p>
    </div>
  );
}
