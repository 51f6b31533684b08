import Type, { type Static } from 'typebox';
import { PRO_LIMITS, SCORINGS } from '../pro';
import { LatLngPair } from './shapes';

/** The organiser's events, travel plan, group roster and task. Every list and text is bounded. */

const Text = Type.String({ maxLength: PRO_LIMITS.textChars });
const Lat = Type.Number({ minimum: -90, maximum: 90 });
const Lng = Type.Number({ minimum: -180, maximum: 180 });
/** [lat, lng] on the globe. */
const Point = Type.Unsafe<[number, number]>({
  type: 'array',
  prefixItems: [
    { type: 'number', minimum: -90, maximum: 90 },
    { type: 'number', minimum: -180, maximum: 180 },
  ],
  items: false,
  minItems: 2,
});
const Id = Type.String({ minLength: 1, maxLength: 64 });

export const Participant = Type.Object({
  id: Id,
  name: Type.String({ maxLength: 80 }),
  from: Type.Optional(Text),
  lat: Type.Optional(Lat),
  lng: Type.Optional(Lng),
});
export type Participant = Static<typeof Participant>;

export const ShoreSegment = Type.Object({
  name: Type.String({ maxLength: 16 }),
  from: Point,
  mid: Point,
  to: Point,
  metres: Type.Number({ minimum: 0, maximum: 1e6 }),
});
export type ShoreSegment = Static<typeof ShoreSegment>;

export const EventCost = Type.Object({
  id: Id,
  what: Text,
  amount: Type.Number({ minimum: -1e6, maximum: 1e6 }),
  paidBy: Type.Optional(Type.String({ maxLength: 80 })),
});
export type EventCost = Static<typeof EventCost>;

const SectorName = Type.String({ maxLength: 16 });

export const EventData = Type.Object({
  people: Type.Optional(Type.Array(Participant, { maxItems: PRO_LIMITS.people })),
  // The map's placing names every segment as a draw sector, so the list holds as many as the segments.
  sectors: Type.Optional(Type.Array(Type.Object({ name: SectorName }), { maxItems: PRO_LIMITS.segments })),
  rounds: Type.Optional(
    Type.Array(Type.Array(SectorName, { maxItems: PRO_LIMITS.people }), { maxItems: PRO_LIMITS.rounds }),
  ),
  shore: Type.Optional(Type.Array(Point, { maxItems: PRO_LIMITS.shorePoints })),
  mapSectors: Type.Optional(Type.Array(ShoreSegment, { maxItems: PRO_LIMITS.segments })),
  kit: Type.Optional(
    Type.Record(
      Type.String({ maxLength: 80 }),
      Type.Array(Type.String({ maxLength: 80 }), { maxItems: PRO_LIMITS.people }),
      {
        maxProperties: PRO_LIMITS.kitItems,
      },
    ),
  ),
  costs: Type.Optional(Type.Array(EventCost, { maxItems: PRO_LIMITS.costs })),
  bufferMin: Type.Optional(Type.Number({ minimum: 0, maximum: 1440 })),
  lp100: Type.Optional(Type.Number({ minimum: 0, maximum: 100 })),
  fuelPrice: Type.Optional(Type.Number({ minimum: 0, maximum: 100 })),
});
export type EventData = Static<typeof EventData>;

const EventFields = {
  name: Text,
  scoring: Type.Union([Type.Literal(SCORINGS[0]), Type.Literal(SCORINGS[1]), Type.Literal(SCORINGS[2])]),
  water: Type.Optional(Text),
  lat: Type.Optional(Lat),
  lng: Type.Optional(Lng),
  starts: Type.Optional(Type.Union([Type.Number({ minimum: 0, maximum: 8.64e15 }), Type.Null()])),
  group_code: Type.Optional(Type.String({ maxLength: PRO_LIMITS.codeChars })),
  data: EventData,
};

export const CompetitionEvent = Type.Object(
  {
    id: Id,
    ...EventFields,
    ends: Type.Optional(Type.Number({ description: 'The end of the ranking window, set by the service.' })),
  },
  { description: 'One competition of the organiser, stored and edited whole.' },
);
export type CompetitionEvent = Static<typeof CompetitionEvent>;

/** What the app sends: without `id` to create, with it to replace; a sent `ends` is ignored. */
export const SaveEventBody = Type.Object({
  id: Type.Optional(Id),
  ...EventFields,
  ends: Type.Optional(Type.Number()),
});
export type SaveEventBody = Static<typeof SaveEventBody>;

export const DeleteEventBody = Type.Object({ delete: Id });
export type DeleteEventBody = Static<typeof DeleteEventBody>;

export type ProEventsBody = DeleteEventBody | SaveEventBody;
/** A body with `delete` is a deletion, any other an event to save: each is checked as what it is. */
export const ProEventsBody = Type.Unsafe<ProEventsBody>({
  type: 'object',
  if: { type: 'object', properties: { delete: {} }, required: ['delete'] },
  // biome-ignore lint/suspicious/noThenProperty: `then` is the JSON Schema keyword of a conditional body
  then: DeleteEventBody,
  else: SaveEventBody,
});

export const ProEventsReply = Type.Object({ events: Type.Array(CompetitionEvent) });
export type ProEventsReply = Static<typeof ProEventsReply>;

export const ProEventSavedReply = Type.Union([CompetitionEvent, Type.Object({ ok: Type.Literal(true) })]);
export type ProEventSavedReply = Static<typeof ProEventSavedReply>;

export const BroadcastBody = Type.Object({
  code: Type.String({ maxLength: PRO_LIMITS.codeChars }),
  text: Type.String({ minLength: 1, maxLength: PRO_LIMITS.noteChars }),
});
export type BroadcastBody = Static<typeof BroadcastBody>;

export const TravelPlanBody = Type.Object({
  to: Type.Object({ lat: Lat, lng: Lng }),
  withLines: Type.Optional(Type.Boolean()),
  arriveAt: Type.Number({ minimum: 0, maximum: 8.64e15 }),
  bufferMin: Type.Number({ minimum: 0, maximum: 1440 }),
  lp100: Type.Number({ minimum: 0, maximum: 100 }),
  fuelPrice: Type.Number({ minimum: 0, maximum: 100 }),
  people: Type.Array(Participant, { maxItems: PRO_LIMITS.people }),
});
export type TravelPlanBody = Static<typeof TravelPlanBody>;

export const RoadRoute = Type.Object({
  km: Type.Number(),
  min: Type.Integer(),
  line: Type.Array(LatLngPair),
});
export type RoadRoute = Static<typeof RoadRoute>;

export const PlannedTrip = Type.Object({
  id: Type.String(),
  name: Type.String(),
  from: Type.Optional(Type.String()),
  road: Type.Optional(RoadRoute),
  leaveAt: Type.Optional(Type.Number()),
  fuel: Type.Optional(Type.Number()),
});
export type PlannedTrip = Static<typeof PlannedTrip>;

export const TravelPlan = Type.Object({
  totals: Type.Object({
    km: Type.Number(),
    fuel: Type.Number(),
    longest: Type.Number({ description: 'The longest single trip, minutes.' }),
    earliestLeave: Type.Optional(Type.Number()),
  }),
  people: Type.Array(PlannedTrip),
});
export type TravelPlan = Static<typeof TravelPlan>;

export const RosterQuery = Type.Object({ code: Type.String({ maxLength: PRO_LIMITS.codeChars }) });
export type RosterQuery = Static<typeof RosterQuery>;

export const RosterMember = Type.Object({
  name: Type.String(),
  nick: Type.String(),
  display: Type.String(),
  avatar: Type.String({ description: 'A data URL, or "".' }),
  role: Type.String(),
  unlinked: Type.Boolean(),
  catches: Type.Integer(),
  species: Type.Integer(),
  biggest: Type.Number(),
  lastCatch: Type.Union([Type.Number(), Type.Literal('')]),
});
export type RosterMember = Static<typeof RosterMember>;

export const TeamRoster = Type.Object({
  members: Type.Array(RosterMember),
  guests: Type.Array(Type.Object({ nick: Type.String(), catches: Type.Integer() })),
});
export type TeamRoster = Static<typeof TeamRoster>;

export const CompetitionTask = Type.Object({
  code: Type.String({ maxLength: PRO_LIMITS.codeChars }),
  event: Text,
  venue: Type.Object({ lat: Lat, lng: Lng, name: Text }),
  area: Type.Object({
    south: Lat,
    north: Lat,
    west: Lng,
    east: Lng,
    zooms: Type.Array(Type.Integer({ minimum: 0, maximum: 19 }), { maxItems: 8 }),
  }),
  must: Type.Array(Text, { maxItems: PRO_LIMITS.mustItems }),
  note: Type.String({ maxLength: PRO_LIMITS.noteChars }),
  routes: Type.Array(
    Type.Object({
      name: Type.String({ maxLength: 80 }),
      line: Type.Array(Point, { maxItems: PRO_LIMITS.linePoints }),
    }),
    { maxItems: PRO_LIMITS.people },
  ),
});
export type CompetitionTask = Static<typeof CompetitionTask>;

export const TaskReply = Type.Object({ ok: Type.Literal(true), delivered: Type.Integer() });
export type TaskReply = Static<typeof TaskReply>;
