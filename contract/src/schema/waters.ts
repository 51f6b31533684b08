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
