import type { Settings } from '../settings';

/** What one model call used, as the endpoint reports it. */
export interface ModelUsage {
  inputTokens?: number;
  outputTokens?: number;
  audioSeconds?: number;
}

/** Adds up the estimated cost of the model calls made for one request, in millionths of a dollar. */
export class SpendMeter {
  private micro = 0;

  constructor(private readonly prices: Settings['ai']['prices']) {}

  add(usage: ModelUsage): void {
    const dollars =
      ((usage.inputTokens ?? 0) * this.prices.inputPerMTok) / 1e6 +
      ((usage.outputTokens ?? 0) * this.prices.outputPerMTok) / 1e6 +
      ((usage.audioSeconds ?? 0) / 60) * this.prices.transcribePerMin;
    if (Number.isFinite(dollars) && dollars > 0) this.micro += dollars * 1e6;
  }

  get spentMicro(): number {
    return Math.round(this.micro);
  }
}
