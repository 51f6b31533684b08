/** The organiser's workplace: its limits and texts, shared by the app and the service. */

export const PRO_LIMITS = {
  bodyBytes: 1024 * 1024,
  people: 100,
  shorePoints: 500,
  segments: 90,
  /** The draw tab lays out at most this many sectors; the map writes one per placed segment, up to `segments`. */
  sectors: 40,
  rounds: 6,
  costs: 200,
  kitItems: 100,
  textChars: 200,
  noteChars: 2000,
  codeChars: 64,
  /** Routes of a travel plan are simplified to at most this many points each. */
  linePoints: 300,
  mustItems: 40,
} as const;

/** The ranking window of an event: the service sets its end this long after its start. */
export const EVENT_HOURS = 72;

export const SCORINGS = ['общо кг', 'брой риби', 'най-едра'] as const;
export type Scoring = (typeof SCORINGS)[number];

export const PRO_TEXT = {
  noSuchEvent: 'Няма такова събитие.',
  notYourEvent: 'Това не е група на твое състезание.',
  noRouter: 'Няма настроен маршрутизатор — пътуването не може да се сметне.',
  routeFailed: 'Не мога да сметна маршрута.',
} as const;
