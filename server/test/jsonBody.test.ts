import { describe, expect, it } from 'vitest';
import { nestsDeeper } from '../src/http/jsonBody';

describe('nestsDeeper', () => {
  // Texts as they travel; String.raw keeps the JSON escapes as written.
  it.each([
    ['[[1]]', 1, true],
    ['[[1]]', 2, false],
    ['{"a":{"b":[]}}', 2, true],
    ['{"a":"[[[[{{{{"}', 1, false],
    [String.raw`{"a":"\"[[[[","b":1}`, 1, false],
    // An escaped backslash ends the text: the brackets after it count.
    [String.raw`["\\", [[1]]]`, 2, true],
    [String.raw`["\\\"[[", 1]`, 1, false],
    ['[[1]],[[2]]', 2, false],
    ['["[[[', 1, false],
  ])('%s deeper than %i: %s', (text, max, deeper) => {
    expect(nestsDeeper(text, max)).toBe(deeper);
  });
});
