/** The FIPSed carp rules, 2026 edition, as the rules card and the shore layout read them. */
export const CARP_RULES = {
  version: '2026',
  peg: { width: 15, depth: 12 },
  gapBetweenPegs: { min: 20, max: 60 },
  poleSpacing: 20,
  gapBetweenSectors: 200,
  sectors: 3,
  numbering: 'отляво надясно, гледано към водата',
  venue: { minDepthAvg: 1.5 },
  rodsPerPair: 4,
  hours: 72,
  minValidHours: 48,
  minFishGrams: 1500,
  invalidUnderGrams: 1299,
  maxBaitKgPerPair: 200,
  tentColours: 'тъмнозелено, каки или камуфлаж — без ярки цветове',
} as const;
