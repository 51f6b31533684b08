import Type, { type Static } from 'typebox';

const DATE = { pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'YYYY-MM-DD' };

export const Tournament = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    dateFrom: Type.String(DATE),
    dateTo: Type.Optional(Type.String(DATE)),
    place: Type.String(),
    country: Type.String(),
    discipline: Type.String({ description: 'e.g. "шаран"; the filter pills.' }),
    roadKm: Type.Union([Type.Number(), Type.Null()], {
      description: 'One-way road distance from the asked position, km; null without a position or a venue point.',
    }),
    fee: Type.Union([Type.Number(), Type.Null()], { description: 'Entry fee in `currency`.' }),
    currency: Type.String({ description: '"BGN", "EUR", "RON" or "HUF".' }),
    confidence: Type.Optional(Type.String({ description: '"ориентировъчно" when the date is not confirmed.' })),
    note: Type.Optional(Type.String()),
    url: Type.Optional(Type.String({ description: "The organiser's page; only http: and https: addresses." })),
  },
  { description: 'An upcoming fishing competition.' },
);
export type Tournament = Static<typeof Tournament>;

export const TournamentsQuery = Type.Object({
  lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  lng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
});
export type TournamentsQuery = Static<typeof TournamentsQuery>;

export const TournamentsReply = Type.Object({
  items: Type.Array(Tournament, { description: 'From yesterday on, by `dateFrom`, at most 200.' }),
  updated: Type.String({
    description: 'When the list was last collected, as shown ("25.12.2026 08:00"); empty before.',
  }),
});
export type TournamentsReply = Static<typeof TournamentsReply>;

export const NewsItem = Type.Object(
  {
    title: Type.String(),
    summary: Type.String({ description: 'About two sentences.' }),
    tag: Type.String({ description: 'Topic: "правила", "зарибяване", "състезания", "води", or empty.' }),
    source: Type.String(),
    date: Type.String({ description: 'Shown as sent.' }),
    url: Type.String({ description: 'The full text at its source; only http: and https: addresses.' }),
  },
  { description: 'One item of the fishing news digest.' },
);
export type NewsItem = Static<typeof NewsItem>;

export const NewsReply = Type.Object({
  items: Type.Array(NewsItem, { description: 'Newest first, at most 50.' }),
  updated: Type.String(),
});
export type NewsReply = Static<typeof NewsReply>;
