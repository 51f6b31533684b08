import { afterAll } from 'vitest';

// Node re-reads the zone when TZ is assigned; the app's own types know no `process`.
declare const process: { env: Record<string, string | undefined> };

/**
 * Imported first, runs the test file in Sofia's time zone with its summer-time switches, whatever the
 * machine's; the zone is set before the modules under test load, and put back after the file.
 */
const saved = process.env.TZ;
process.env.TZ = 'Europe/Sofia';
afterAll(() => {
  process.env.TZ = saved;
});
