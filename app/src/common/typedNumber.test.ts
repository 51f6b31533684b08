import { describe, expect, it } from 'vitest';
import { readTypedNumber, roundHalfUp } from './typedNumber';

describe('readTypedNumber', () => {
  it.each<[string | null, number | null]>([
    ['45.5', 45.5],
    ['45,5', 45],
    [' 45 см', 45],
    ['0', null],
    ['0.0', null],
    ['', null],
    [null, null],
    ['см', null],
    ['-2', null],
    ['Infinity', null],
    ['.5', 0.5],
  ])('%s reads %s', (text, expected) => {
    expect(readTypedNumber(text)).toBe(expected);
  });
});

describe('roundHalfUp', () => {
  it.each([
    [20.05, 1, 20.1],
    [20.0666, 1, 20.1],
    [1.005, 2, 1.01],
    [2.25, 1, 2.3],
    [7, 1, 7],
    [-2.25, 1, -2.3],
  ])('%s to %s places is %s', (value, decimals, expected) => {
    expect(roundHalfUp(value, decimals)).toBe(expected);
  });
});
