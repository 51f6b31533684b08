import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BulletinError, type BulletinRow, parseBulletin } from '../src/sources/dams/bulletin';
import { pdfLines } from '../src/sources/dams/pdfLines';
import { BULLETIN_DIR, BULLETIN_SAMPLES, bulletinBytes } from './sharedData';

interface HandRow {
  kind: 'dam' | 'group';
  no: number | null;
  basin_directorate: string;
  name: string;
  purpose_note?: string;
  footnote?: string;
  total_mcm?: number;
  dead_mcm?: number;
  volume_mcm?: number;
  pct_total?: number;
  useful_mcm?: number;
  pct_useful?: number;
  inflow_m3s?: number;
  outflow_m3s?: number;
  trend?: string;
}

/** The hand-parsed row in the parser's own shape (its free-text remarks aside). */
function expected(row: HandRow): BulletinRow {
  const out: BulletinRow = { kind: row.kind, no: row.no, basin: row.basin_directorate, name: row.name };
  const copy: [keyof HandRow, keyof BulletinRow][] = [
    ['purpose_note', 'purposeNote'],
    ['footnote', 'footnote'],
    ['total_mcm', 'totalMcm'],
    ['dead_mcm', 'deadMcm'],
    ['volume_mcm', 'volumeMcm'],
    ['pct_total', 'pctTotal'],
    ['useful_mcm', 'usefulMcm'],
    ['pct_useful', 'pctUseful'],
    ['inflow_m3s', 'inflow'],
    ['outflow_m3s', 'outflow'],
    ['trend', 'trend'],
  ];
  for (const [from, to] of copy) if (row[from] !== undefined) Object.assign(out, { [to]: row[from] });
  return out;
}

const withoutRemark = ({ remark: _remark, ...row }: BulletinRow) => row;

describe.skipIf(!BULLETIN_DIR)('the daily dams bulletin', () => {
  describe.each(BULLETIN_SAMPLES)('$pdf', (sample) => {
    it('reads every row of the table as the hand-parsed copy has it', async () => {
      const bulletin = parseBulletin(await pdfLines(bulletinBytes(sample.pdf)));
      const hand = JSON.parse(fs.readFileSync(path.join(BULLETIN_DIR as string, sample.json), 'utf8')) as {
        rows: HandRow[];
      };
      expect(bulletin).toMatchObject({ number: sample.number, date: sample.date, asOfHour: 8 });
      expect(bulletin.rows.map(withoutRemark)).toEqual(hand.rows.map(expected));
      const dams = bulletin.rows.filter((r) => r.kind === 'dam');
      expect(dams.map((d) => d.no)).toEqual(Array.from({ length: 52 }, (_, i) => i + 1));
      expect(dams.filter((d) => d.volumeMcm !== undefined && d.trend)).toHaveLength(51);
    });
  });

  it('keeps the quirks apart: no figures, no inflow, suffixes, groups and their members', async () => {
    const { rows } = parseBulletin(await pdfLines(bulletinBytes('10022025_bulletin.pdf')));
    const row = (name: string) => rows.find((r) => r.name === name);
    expect(row('Кокаляне')).toEqual({
      kind: 'dam',
      no: 36,
      basin: 'БДДР',
      name: 'Кокаляне',
      remark: 'не се получава ежедневна информация',
    });
    for (const name of ['Калин', 'Карагьол', 'Розов кладенец']) {
      expect(row(name)).toMatchObject({ volumeMcm: expect.any(Number) });
      expect(row(name)?.inflow).toBeUndefined();
    }
    expect(row('Огняново')).toMatchObject({ purposeNote: 'за рез.водоснабдяване', footnote: '**', no: 15 });
    expect(row('Георги Трайков (Цонево)')?.no).toBe(27);
    expect(row('Панчарево')?.trend).toBe('overflow');
    expect(row('Белмекен-Чаира')).toMatchObject({ kind: 'group', no: null, inflow: 0.29, outflow: 1.755 });
    expect(row('Белмекен')).toMatchObject({ kind: 'dam', no: 38, pctTotal: 36.28, trend: 'down' });
    expect(row('Белмекен')?.inflow).toBeUndefined();
    expect(row('Каскада Доспат-Въча')).toEqual({
      kind: 'group',
      no: null,
      basin: 'БДИБР',
      name: 'Каскада Доспат-Въча',
    });
  });

  it('finds a trend symbol set on the line below its row', () => {
    const line = (...texts: string[]) => texts.map((text, i) => ({ x: i * 10, text }));
    const dam = (no: number) =>
      line(String(no), 'БДДР', `Язовир${no}`, '10,000', '1,000', '5,000', '50,00%', '4,000', '44,44%', '↓');
    const rows = Array.from({ length: 45 }, (_, i) => dam(i + 1));
    rows[3] = line('4', 'БДЗБР', 'Карагьол', '-', 'за рез.водоснабдяване', '2,252', '0,200', '0,823', '36,53%');
    rows.splice(4, 0, line('информация', 'приток и разход', '↑'));
    const pages = [[line('БЮЛЕТИН №7 от 03.03.2025 г. към 8 часа'), ...rows]];
    const parsed = parseBulletin(pages).rows;
    expect(parsed[3]).toMatchObject({ name: 'Карагьол', trend: 'up', pctTotal: 36.53 });
    expect(parsed[4]).toMatchObject({ no: 5, trend: 'down' });
  });

  it.each([
    ['no header', [[[{ x: 0, text: 'Ежедневен бюлетин' }]]], /не намирам/],
    ['a header without the table', [[[{ x: 0, text: 'БЮЛЕТИН №7 от 03.03.2025 г. към 8 часа' }]]], /намерих 0/],
  ])('refuses text with %s', (_case, pages, message) => {
    expect(() => parseBulletin(pages)).toThrow(BulletinError);
    expect(() => parseBulletin(pages)).toThrow(message);
  });

  it('fails on bytes that are not a PDF', async () => {
    await expect(pdfLines(new TextEncoder().encode('<html>не е тук</html>'))).rejects.toThrow();
  });
});
