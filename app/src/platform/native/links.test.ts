/*
 * Checks which route an opened link yields, or null when it names none.
 */
import { describe, expect, it } from 'vitest';
import { routeOfLink } from './links';

const SITE = 'https://tervak.example';

describe('links opened on the phone', () => {
  it.each([
    ['tervak://group', '/group'],
    ['tervak://catch/c-17', '/catch/c-17'],
    ['tervak://map?comp=1', '/map?comp=1'],
    [`${SITE}/inbox`, '/inbox'],
    [`${SITE}/trips/`, '/trips'],
    [`${SITE}/`, '/'],
    ['https://elsewhere.example/group', null],
    ['javascript:alert(1)', null],
    ['not a link', null],
    [`${SITE}//evil.example`, null],
  ])('%s opens %j', (url, route) => {
    expect(routeOfLink(url, SITE)).toBe(route);
  });
});
