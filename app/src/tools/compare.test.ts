/*
 * Checks the comparison of two places in two halves. The first feeds hand-built evaluations to
 * compareSpots and reads the winner and the wording of its reasons; the second runs the distance,
 * fuel and formatting functions, alone and through evaluateSpot on a test snapshot.
 */
import type { Place } from '@tervak/contract';
import { describe, expect, it } from 'vitest';
import { hour, snapshot, sofia } from '../forecast/testSnapshots';
import { DEFAULT_BUDGET } from './budget';
import {
  compareSpots,
  distanceText,
  evaluateSpot,
  fuelCost,
  pressureText,
  roadKm,
  type SpotEvaluation,
} from './compare';

const place = (name: string, lat = 42.7, lng = 23.3): Place => ({ id: name, name, lat, lng });

/**
 * Two default sides tie on every reason, and km 0 keeps distance out, so each case shows only the
 * difference it sets.
 */
function side(values: Partial<SpotEvaluation>): SpotEvaluation {
  return {
    place: place('A'),
    score: 60,
    label: '',
    temp: 15,
    wind: 12,
    dir: 0,
    press: 1015,
    clouds: 30,
    code: 1,
    trend: 0,
    best: ['05:50 – 07:00', '12:10 (лунен пик)', '19:00 – 21:08'],
    km: 0,
    fuel: 0,
    tomorrow: 0,
    ...values,
  };
}

describe('winner and reasons', () => {
  it('names no winner on equal scores', () => {
    expect(compareSpots(side({ score: 70 }), side({ score: 70 }))).toBeNull();
  });

  it('gives the pressure and the wind in order, joined and ended with a point', () => {
    const a = side({ place: place('A'), score: 72, trend: -1.5, wind: 12 });
    const b = side({ place: place('B'), score: 55, trend: -0.5, wind: 20 });
    // The better side goes in second, so the winner must come from the score and not from the
    // position. Its trend of -1.5 is below -0.5 - 0.4 = -0.9, and its wind is 0 away from 12
    // against 8.
    expect(compareSpots(b, a)).toMatchObject({
      winner: a,
      text: 'налягането там пада по-благоприятно, вятърът е по-работен.',
    });
  });

  // A winner that is farther away, or whose distance is unknown (0), gets no distance reason and
  // falls back to the general sentence.
  it.each([
    [{ km: 30 }, { km: 50 }, 'и е с 20 км по-близо.'],
    [{ km: 80 }, { km: 50 }, 'разликата идва от общата комбинация условия.'],
    [{ km: 0 }, { km: 50 }, 'разликата идва от общата комбинация условия.'],
    [{ clouds: 80 }, { clouds: 30 }, 'по-облачно е, което помага на хищника.'],
  ])('winner %j against %j: %s', (w, l, text) => {
    expect(compareSpots(side({ score: 80, ...w }), side({ score: 40, ...l }))?.text).toBe(text);
  });
});

describe('distance and fuel', () => {
  it('turns a 40 km straight line into 50 km of road and 11 € of fuel by default', () => {
    // 40 km north of the point: 40 / 6371 radians of latitude.
    const to = { lat: 42 + (40 / 6371) * (180 / Math.PI), lng: 23 };
    const km = roadKm({ lat: 42, lng: 23 }, to);
    expect(km).toBe(50);
    // The 50 km are one way, so the cost covers 100 km.
    expect(fuelCost(km, DEFAULT_BUDGET)).toBe(11);
    expect(roadKm(null, to)).toBe(0);
  });

  it('evaluates a place from its forecast: no position means no distance', () => {
    const t = '2026-06-24T09:00';
    const w = snapshot(hour(t, { press: 1012.6, wind: 14.4 }), { pressureTrend: -1.2 });
    const e = evaluateSpot(place('Копринка', 42.6, 25.3), w, null, DEFAULT_BUDGET, sofia(t));
    expect(e).toMatchObject({ km: 0, fuel: 0, wind: 14.4, tomorrow: 0 });
    expect(distanceText(e)).toBe('—');
    expect(pressureText(e)).toBe('1013 (-1.2)');
    expect(pressureText({ ...e, trend: 0.8 })).toBe('1013 (+0.8)');
  });
});
