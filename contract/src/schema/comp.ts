import Type, { type Static } from 'typebox';
import { COMP_LIMITS } from '../comp';

/** [lat, lng]; the service checks that the first is a latitude. */
const Corner = Type.Array(Type.Number({ minimum: -180, maximum: 180 }), { minItems: 2, maxItems: 2 });

export const CompSector = Type.Object({
  id: Type.String({ maxLength: 8 }),
  name: Type.String({ maxLength: 40 }),
  poly: Type.Array(Corner, { minItems: 4, maxItems: 4, description: "The sector's rectangle, four [lat, lng]." }),
  color: Type.String({ pattern: '^#[0-9a-fA-F]{6}$', description: 'A colour as #rrggbb.' }),
  nick: Type.Optional(Type.String({ description: 'Absent when there are more sectors than participants.' })),
});
export type CompSector = Static<typeof CompSector>;

export const Competition = Type.Object(
  {
    id: Type.String({ minLength: 1, maxLength: 64 }),
    name: Type.String(),
    start: Type.Number(),
    end: Type.Number(),
    scoring: Type.Union([Type.Literal('общо кг'), Type.Literal('брой риби'), Type.Literal('най-едра')]),
    participants: Type.Array(Type.String(), {
      minItems: 1,
      maxItems: COMP_LIMITS.maxParticipants,
      description: 'Nicknames in draw order; a name may repeat.',
    }),
    sectors: Type.Array(CompSector, { minItems: COMP_LIMITS.minSectors, maxItems: COMP_LIMITS.maxSectors }),
    rotateHours: Type.Optional(Type.Union([Type.Literal(2), Type.Literal(3), Type.Literal(4), Type.Literal(6)])),
    createdBy: Type.String(),
  },
  {
    description:
      "The group's derby. As read, each sector's `nick` is the assignment of the moment: with `rotateHours` the participants move one sector on at every interval from `start` until `end`.",
  },
);
export type Competition = Static<typeof Competition>;

export const CompReply = Type.Object({ comp: Type.Union([Competition, Type.Null()]) });
export type CompReply = Static<typeof CompReply>;

export const CompBody = Type.Union([Type.Object({ comp: Competition }), Type.Object({ clear: Type.Literal(true) })]);
export type CompBody = Static<typeof CompBody>;
