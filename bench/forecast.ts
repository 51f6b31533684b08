import type { DailySeries } from '../app/src/common/forecastTypes';
import { daySummaries, todayHourlyScores } from '../app/src/forecast/biteScore';
import { snapshotFromAnswer } from '../app/src/forecast/forecastAnswer';
import { FIXTURE_NOW, forecastAnswer } from '../dev/src/fixtures/forecast';
import type { BenchResult } from './main';
import { fmtMs, medianMs } from './stats';

/** The bite-score series the Today screen computes for every forecast: today's hours and the week's days. */
export async function forecastSeries(): Promise<BenchResult[]> {
  const now = new Date(FIXTURE_NOW).getTime();
  const lng = 23.3219;
  const answer = forecastAnswer({ lat: 42.6977, lng });
  const w = snapshotFromAnswer(answer, lng, now);
  const daily = answer.daily as DailySeries;

  const hourly = await medianMs(() => todayHourlyScores(w, lng, now), 201, 20);
  const days = await medianMs(() => daySummaries(daily, w, lng, now), 101, 10);
  const both = await medianMs(
    () => {
      todayHourlyScores(w, lng, now);
      daySummaries(daily, w, lng, now);
    },
    101,
    10,
  );
  const parse = await medianMs(() => snapshotFromAnswer(JSON.parse(JSON.stringify(answer)), lng, now), 51, 5);
  return [
    { name: 'todayHourlyScores, 24 hours', value: fmtMs(hourly), note: 'median' },
    {
      name: 'daySummaries, 7 days of 24 hours',
      value: fmtMs(days),
      note: `median, every day of the ${w.allHours.length}-hour answer; goal ≤ 0.5 ms`,
    },
    { name: 'todayHourlyScores + daySummaries', value: fmtMs(both), note: `median, ${w.allHours.length}-hour answer` },
    { name: 'forecast answer → snapshot (with days)', value: fmtMs(parse), note: 'median, incl. JSON parse' },
  ];
}
