import type { Outing } from '@tervak/contract';
import { durationText } from '../common/format';
import { platform } from '../platform';
import { countdownText, type FeedTimer, feedTimerDue } from './feedTimer';

/** How long the widget shows "СЕГА!" once the groundbait is due. */
export const DUE_SHOWN_MS = 8000;

export interface OutingTick {
  /** "1ч 5м" since the start. */
  elapsed: string;
  /** The groundbait row: the countdown, or `due` for the 8 s after it ran out; null without a timer. */
  feed: { everyMin: number; countdown: string; due: boolean } | null;
}

/**
 * The outing widget's second-by-second view: the time since the start and the groundbait countdown. A
 * tick that finds the timer due starts its next round once (with the buzz) and shows it due for 8 s.
 */
export class OutingTicker {
  private dueUntil = 0;
  private restarting: Promise<void> | null = null;

  constructor(
    private readonly outing: Outing,
    private timer: FeedTimer | null,
    /** Told of the next round's timer once it is stored. */
    private readonly onRestart: (timer: FeedTimer) => void = () => undefined,
  ) {}

  setTimer(timer: FeedTimer | null): void {
    this.timer = timer;
    if (!timer) this.dueUntil = 0;
  }

  /** The view at this moment; when the timer is due, its restart runs (and the next tick shows it). */
  tick(): OutingTick {
    const now = platform().now();
    const timer = this.timer;
    if (timer && now >= timer.nextAt && !this.restarting) {
      this.dueUntil = now + DUE_SHOWN_MS;
      this.restarting = feedTimerDue(timer.everyMin)
        .then((next) => {
          if (this.timer !== timer) return;
          this.timer = next;
          this.onRestart(next);
        })
        .catch(() => undefined)
        .finally(() => {
          this.restarting = null;
        });
    }
    const due = timer !== null && now < this.dueUntil;
    return {
      elapsed: durationText(now - this.outing.startedAt),
      feed: timer ? { everyMin: timer.everyMin, countdown: due ? '' : countdownText(timer, now), due } : null,
    };
  }

  /** Settles once a restart under way has been stored. */
  async settled(): Promise<void> {
    await this.restarting;
  }
}
