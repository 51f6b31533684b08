import type { Settings } from '../settings';

/** What one model call used, as the endpoint reports it. */
export interface ModelUsage {
  inputTokens?: number;
  outputTokens?: number;
  audioSeconds?: number;
  /** An image model's tokens, priced apart from a chat model's. */
  imageInputTokens?: number;
  imageOutputTokens?: number;
}

/**
 * The most one model call can truly use. The figures come from the endpoint; a broken or hostile one could
 * report any number, and a figure beyond what the database can hold would fail the angler's good answer.
 */
const MAX_TOKENS = 10_000_000;
const MAX_AUDIO_SECONDS = 86_400;

function figure(value: number | undefined, max: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.min(value, max) : 0;
}

/** Adds up the estimated cost of the model calls made for one request, in millionths of a dollar. */
export class SpendMeter {
  private micro = 0;

  constructor(private readonly prices: Settings['ai']['prices']) {}

  add(usage: ModelUsage): void {
    const dollars =
      (figure(usage.inputTokens, MAX_TOKENS) * this.prices.inputPerMTok) / 1e6 +
      (figure(usage.outputTokens, MAX_TOKENS) * this.prices.outputPerMTok) / 1e6 +
      (figure(usage.audioSeconds, MAX_AUDIO_SECONDS) / 60) * this.prices.transcribePerMin +
      (figure(usage.imageInputTokens, MAX_TOKENS) * this.prices.imageInputPerMTok) / 1e6 +
      (figure(usage.imageOutputTokens, MAX_TOKENS) * this.prices.imageOutputPerMTok) / 1e6;
    if (Number.isFinite(dollars) && dollars > 0) this.micro += dollars * 1e6;
  }

  get spentMicro(): number {
    return Math.round(this.micro);
  }
}
