import Type, { type Static } from 'typebox';
import { LatLngPair } from './shapes';

/** The records of the journal as the app keeps them and the account copies them. */

const CHANGED_AT =
  'Epoch ms of the last change on a phone; merges keep the newer record and weigh it against deletions.';

export const CatchWeather = Type.Object(
  {
    temp: Type.Optional(Type.Number()),
    press: Type.Optional(Type.Number()),
    wind: Type.Optional(Type.Number()),
    clouds: Type.Optional(Type.Number()),
    moon: Type.Optional(Type.String()),
    text: Type.Optional(Type.String()),
  },
  { description: 'Conditions at the time of a catch; absent as a whole when no forecast could be had.' },
);
export type CatchWeather = Static<typeof CatchWeather>;

export const CatchAi = Type.Object(
  {
    confidence: Type.Optional(Type.Number()),
    latin: Type.Optional(Type.String()),
    raw: Type.Optional(Type.String({ description: 'The whole recognition reply as JSON text.' })),
  },
  { description: 'The recognition result that named the species.' },
);
export type CatchAi = Static<typeof CatchAi>;

export const Catch = Type.Object(
  {
    id: Type.String(),
    ts: Type.Number(),
    species: Type.String({ description: '"Непознат вид" while the species is not known.' }),
    lat: Type.Optional(Type.Number()),
    lng: Type.Optional(Type.Number()),
    place: Type.Optional(Type.String()),
    lengthCm: Type.Optional(Type.Number()),
    weightKg: Type.Optional(Type.Number()),
    photo: Type.Optional(
      Type.String({
        description: 'A stored photo reference: "file:…", "idb:…", an inline "data:image/…" or an address.',
      }),
    ),
    bait: Type.Optional(Type.String()),
    method: Type.Optional(Type.String()),
    notes: Type.Optional(Type.String()),
    released: Type.Optional(Type.Boolean()),
    weather: Type.Optional(CatchWeather),
    ai: Type.Optional(CatchAi),
    changedAt: Type.Optional(Type.Number({ description: CHANGED_AT })),
  },
  { description: 'One fish of the journal. Optional fields are absent when not given.' },
);
export type Catch = Static<typeof Catch>;

export const Spot = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    lat: Type.Number(),
    lng: Type.Number(),
    type: Type.String({
      description: 'язовир, река, море, езеро, платен or друго (`SpotType`); older records may hold another.',
    }),
    poly: Type.Optional(Type.Array(LatLngPair, { description: 'Corners of a zone; absent on a plain spot.' })),
    createdAt: Type.Number(),
    notes: Type.Optional(Type.String()),
    changedAt: Type.Optional(Type.Number({ description: 'Epoch ms of the last change; absent means `createdAt`.' })),
  },
  { description: 'A favourite spot, or a drawn zone when it has `poly`.' },
);
export type Spot = Static<typeof Spot>;

export const Place = Type.Object(
  {
    id: Type.String({
      description: '"g…" Open-Meteo geocoding, "n…" Nominatim, "w…" a nearby water, "here" the device position.',
    }),
    name: Type.String(),
    admin: Type.Optional(Type.String()),
    country: Type.Optional(Type.String()),
    lat: Type.Number(),
    lng: Type.Number(),
    kind: Type.Optional(Type.String()),
    isCurrent: Type.Optional(Type.Boolean()),
  },
  { description: "A forecast place: picked from a search, saved, or the device position's stand-in." },
);
export type Place = Static<typeof Place>;

export const Outing = Type.Object(
  {
    id: Type.String({ description: '"s" followed by the start time in epoch ms.' }),
    startedAt: Type.Number(),
    placeName: Type.Optional(Type.String()),
    lat: Type.Optional(Type.Number()),
    lng: Type.Optional(Type.Number()),
    catchIds: Type.Array(Type.String()),
    live: Type.Boolean(),
    endedAt: Type.Optional(Type.Number({ description: 'Finished outings only.' })),
  },
  { description: 'One stay at the water.' },
);
export type Outing = Static<typeof Outing>;

export const GroupMembership = Type.Object(
  {
    code: Type.Optional(Type.String()),
    nick: Type.Optional(Type.String()),
    autoShare: Type.Optional(Type.Boolean()),
  },
  { description: "The user's friends' group; `code` absent means not in a group." },
);
export type GroupMembership = Static<typeof GroupMembership>;
