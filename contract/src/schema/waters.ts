import Type, { type Static } from 'typebox';

export const Water = Type.Object(
  {
    id: Type.Union([Type.Number(), Type.String()]),
    name: Type.String(),
    kind: Type.String({ description: 'One of `WATER_KINDS` for the waters the service names.' }),
    lat: Type.Number({ description: 'A representative point of the water.' }),
    lng: Type.Number(),
    km: Type.Optional(
      Type.Number({
        description:
          'Radius form only: distance from the asked point in km, to the outline where it is known, two decimals.',
      }),
    ),
  },
  { description: 'A named water body of Bulgaria.' },
);
export type Water = Static<typeof Water>;

export const WatersQuery = Type.Object(
  {
    lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
    lng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
    r: Type.Optional(
      Type.Number({ exclusiveMinimum: 0, description: 'Radius in km, 10 when absent; at most 100 counts.' }),
    ),
    q: Type.Optional(Type.String({ maxLength: 100, description: 'A name or part of one.' })),
    bbox: Type.Optional(Type.String({ description: '"south,west,north,east" in degrees.' })),
    limit: Type.Optional(
      Type.Integer({
        minimum: 1,
        description: 'At most this many: 10 (up to 100) near, 30 (100) by name, 800 in a box.',
      }),
    ),
  },
  { description: 'One of three forms: by radius (`lat`, `lng`, `r`), by name (`q`), in a box (`bbox`).' },
);
export type WatersQuery = Static<typeof WatersQuery>;

export const WatersReply = Type.Object({ items: Type.Array(Water) });
export type WatersReply = Static<typeof WatersReply>;

const position = {
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
};

export const DamsQuery = Type.Object(position, { description: 'The point the distances are measured from.' });
export type DamsQuery = Static<typeof DamsQuery>;

export const DamEntry = Type.Object(
  {
    name: Type.String({ description: 'The name as the bulletin writes it; the entry’s identity.' }),
    km: Type.Optional(Type.Number({ description: 'Distance from the asked point to the water, one decimal.' })),
    trend: Type.String({
      description: 'How the volume moves: "пълни се", "спада", "задържа се" or "прелива"; "" when not given.',
    }),
    percent: Type.Optional(Type.Number({ description: 'Fill level, % of the total volume (may pass 100).' })),
    prev: Type.Optional(Type.Number({ description: 'Fill level in the bulletin before, %.' })),
    volume_mln: Type.Optional(Type.Number({ description: 'Volume held, million m³.' })),
  },
  { description: 'One reservoir of the daily bulletin.' },
);
export type DamEntry = Static<typeof DamEntry>;

export const DamsReply = Type.Object({
  items: Type.Array(DamEntry, { description: 'Nearest first.' }),
  updated: Type.String({ description: 'The bulletin’s date, DD.MM.YYYY; "" before the first bulletin.' }),
  ageDays: Type.Optional(
    Type.Integer({ description: 'Days from the bulletin’s date to today, when a newer one is missing.' }),
  ),
});
export type DamsReply = Static<typeof DamsReply>;

export const DamAlertsQuery = Type.Object({
  min: Type.Optional(Type.Number({ minimum: 0, description: 'The least change to list, % points; 1 when absent.' })),
  lat: Type.Optional(position.lat),
  lng: Type.Optional(position.lng),
});
export type DamAlertsQuery = Static<typeof DamAlertsQuery>;

export const DamAlertsReply = Type.Object({
  updated: Type.String({
    description: 'The bulletin, as an ISO 8601 date-time of its figures; changes only with a new bulletin.',
  }),
  items: Type.Array(
    Type.Object({
      name: Type.String(),
      delta: Type.Number({ description: 'Change of the fill level against the bulletin before, % points.' }),
    }),
    { description: 'Within 60 km nearest first with a position, else the largest changes first; at most 10.' },
  ),
});
export type DamAlertsReply = Static<typeof DamAlertsReply>;

export const RiverQuery = Type.Object(position);
export type RiverQuery = Static<typeof RiverQuery>;

export const RiverReply = Type.Object({
  available: Type.Boolean({ description: 'False away from rivers or without an answer of the model.' }),
  discharge: Type.Number({ description: 'Today’s river discharge, m³/s.' }),
  trend: Type.Optional(Type.Number({ description: 'Change against a week earlier, whole %.' })),
  river: Type.Optional(Type.String({ description: 'The river the discharge is for.' })),
});
export type RiverReply = Static<typeof RiverReply>;

export const WaterActivityQuery = Type.Object({
  ...position,
  km: Type.Optional(Type.Number({ minimum: 1, maximum: 10, description: 'Radius, km; 1.5 when absent.' })),
  days: Type.Optional(Type.Integer({ minimum: 1, maximum: 365, description: 'Period, days; 90 when absent.' })),
});
export type WaterActivityQuery = Static<typeof WaterActivityQuery>;

const Counts = Type.Object({ catches: Type.Integer(), fishers: Type.Integer() });

export const WaterActivity = Type.Object(
  {
    enough: Type.Boolean({ description: 'At least three different anglers logged catches here in the period.' }),
    today: Type.Optional(Counts),
    catches: Type.Integer(),
    fishers: Type.Integer(),
    days: Type.Integer(),
    top: Type.Optional(Type.Array(Type.Object({ species: Type.String() }), { maxItems: 3 })),
  },
  { description: 'Counts only, never names or positions; all zero unless `enough`.' },
);
export type WaterActivity = Static<typeof WaterActivity>;
