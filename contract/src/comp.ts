/**
 * The group derby: one competition per group at a time, launched and ended by any member. The ranking is
 * worked out on the phones from the shared catches in its window.
 */

export const COMP_SCORINGS = ['общо кг', 'брой риби', 'най-едра'] as const;
export type CompScoring = (typeof COMP_SCORINGS)[number];

export const COMP_LIMITS = {
  maxSectors: 8,
  minSectors: 2,
  maxParticipants: 30,
  maxHours: 48,
  nameChars: 60,
  rotateHours: [2, 3, 4, 6],
} as const;

export const COMP_TEXT = {
  exists: 'В групата вече има състезание — приключете го първо.',
  badShape: 'Състезанието не е наред: 2 до 8 сектора по 4 ъгъла, до 30 участници.',
  badWindow: 'Краят на състезанието трябва да е след началото, най-много 48 часа по-късно.',
} as const;
