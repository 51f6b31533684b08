import Type, { type Static } from 'typebox';
import { GROUP_LIMITS } from '../group';
import { OkReply } from './common';

/**
 * The friends' group's bodies and replies. The bodies' schemas check shapes at the service's edge; the
 * handlers check the meaning (whose nickname, which call). Lengths are not capped here: long texts are cut,
 * as the app relies on.
 */

const Nick = Type.String();
const Lat = Type.Number({ minimum: -90, maximum: 90 });
const Lng = Type.Number({ minimum: -180, maximum: 180 });
const OptionalText = Type.Optional(Type.String());

export const StopBody = Type.Object({ nick: Nick, stop: Type.Literal(true) });
export type StopBody = Static<typeof StopBody>;

export const JoinGroupBody = Type.Object({
  code: Type.String(),
  nick: OptionalText,
  autoShare: Type.Optional(Type.Boolean()),
});
export type JoinGroupBody = Static<typeof JoinGroupBody>;

export const MyGroupBody = Type.Union([Type.Object({ leave: Type.Literal(true) }), JoinGroupBody]);
export type MyGroupBody = Static<typeof MyGroupBody>;

export const StoredMembership = Type.Object(
  { code: Type.String(), nick: Type.String(), autoShare: Type.Boolean() },
  { description: "The account's group as the service keeps it: the code normalised, the nickname as it is bound." },
);
export type StoredMembership = Static<typeof StoredMembership>;

export const MyGroupReply = Type.Object({ group: Type.Union([StoredMembership, Type.Null()]) });
export type MyGroupReply = Static<typeof MyGroupReply>;

export const MyGroupSavedReply = Type.Object({
  ok: Type.Literal(true),
  group: Type.Union([StoredMembership, Type.Null()]),
});
export type MyGroupSavedReply = Static<typeof MyGroupSavedReply>;

export const SharedCatch = Type.Object(
  {
    id: Type.String({ minLength: 1, maxLength: GROUP_LIMITS.catchIdChars }),
    nick: Nick,
    species: Type.String(),
    weightKg: Type.Optional(Type.Number({ minimum: 0 })),
    lengthCm: Type.Optional(Type.Number({ minimum: 0 })),
    lat: Type.Optional(Lat),
    lng: Type.Optional(Lng),
    place: OptionalText,
    bait: OptionalText,
    ts: Type.Number(),
    photo: Type.Optional(
      Type.String({
        description: 'The JPEG data URL as it was sent; absent on older items of a long list and when none was sent.',
      }),
    ),
  },
  { description: 'One shared catch as the group lists it; the fields the sharer sent.' },
);
export type SharedCatch = Static<typeof SharedCatch>;
export const ShareCatchBody = SharedCatch;
export type ShareCatchBody = SharedCatch;

export const LiveShare = Type.Object({
  nick: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
  at: Type.Number(),
  note: OptionalText,
});
export type LiveShare = Static<typeof LiveShare>;

export const SosResponder = Type.Object({
  nick: Type.String(),
  etaMin: Type.Optional(Type.Number({ description: '0 or absent when no time was given.' })),
});
export type SosResponder = Static<typeof SosResponder>;

export const SosAlert = Type.Object({
  nick: Type.String(),
  lat: Type.Optional(Type.Number({ description: 'Absent when the call went out without a position fix.' })),
  lng: Type.Optional(Type.Number()),
  text: OptionalText,
  at: Type.Number({
    description: 'Fixed for a call, new for every new call: the background check tells new calls by it.',
  }),
  coming: Type.Optional(Type.Array(SosResponder)),
  timer: Type.Optional(Type.Boolean({ description: 'True when the service raised it for a missed check-in.' })),
});
export type SosAlert = Static<typeof SosAlert>;

export const CheckInWatch = Type.Object({
  nick: Type.String(),
  checkAt: Type.Number(),
  everyMin: Type.Number(),
  note: OptionalText,
});
export type CheckInWatch = Static<typeof CheckInWatch>;

export const BitePin = Type.Object({
  nick: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
  at: Type.Number(),
  species: OptionalText,
  note: OptionalText,
});
export type BitePin = Static<typeof BitePin>;

function itemsOf<T extends Parameters<typeof Type.Array>[0]>(item: T) {
  return Type.Object({ items: Type.Array(item) });
}
export interface ItemsReply<T> {
  items: T[];
}
export const SharedCatchesReply = itemsOf(SharedCatch);
export const LiveSharesReply = itemsOf(LiveShare);
export const SosAlertsReply = itemsOf(SosAlert);
export const CheckInWatchesReply = itemsOf(CheckInWatch);
export const BitePinsReply = itemsOf(BitePin);

export const LiveBody = Type.Union([
  StopBody,
  Type.Object({ nick: Nick, lat: Lat, lng: Lng, hours: Type.Optional(Type.Number()), note: OptionalText }),
]);
export type LiveBody = Static<typeof LiveBody>;

export const CancelSosBody = Type.Object(
  { nick: Nick, cancel: Type.Literal(true) },
  {
    // An answer or a clearing that also says cancel is not a cancel of one's own call.
    not: {
      anyOf: [
        { required: ['respond'], properties: { respond: {} } },
        { required: ['clear'], properties: { clear: {} } },
      ],
    },
  },
);
export type CancelSosBody = Static<typeof CancelSosBody>;
export const RespondSosBody = Type.Object({
  nick: Nick,
  respond: Type.String(),
  etaMin: Type.Optional(Type.Number()),
  cancel: Type.Optional(Type.Boolean()),
});
export type RespondSosBody = Static<typeof RespondSosBody>;
export const ClearSosBody = Type.Object({ nick: Nick, clear: Type.String() });
export type ClearSosBody = Static<typeof ClearSosBody>;
export const RaiseSosBody = Type.Object(
  {
    nick: Nick,
    lat: Type.Optional(Lat),
    lng: Type.Optional(Lng),
    text: OptionalText,
    callId: Type.Optional(Type.String({ maxLength: 64 })),
  },
  { description: "`callId`: the phone's id of this call; sent again (after a lost answer) it raises nothing new." },
);
export type RaiseSosBody = Static<typeof RaiseSosBody>;
export const SosBody = Type.Union([CancelSosBody, RespondSosBody, ClearSosBody, RaiseSosBody]);
export type SosBody = Static<typeof SosBody>;

export const WatchBody = Type.Union([
  StopBody,
  Type.Object({
    nick: Nick,
    lat: Type.Optional(Lat),
    lng: Type.Optional(Lng),
    everyMin: Type.Number(),
    note: OptionalText,
  }),
]);
export type WatchBody = Static<typeof WatchBody>;
export const WatchReply = Type.Object({ ok: Type.Literal(true), checkAt: Type.Optional(Type.Number()) });
export type WatchReply = Static<typeof WatchReply>;

export const BiteBody = Type.Union([
  StopBody,
  Type.Object({ nick: Nick, lat: Lat, lng: Lng, species: OptionalText, note: OptionalText }),
]);
export type BiteBody = Static<typeof BiteBody>;

export const PushSubscribeBody = Type.Object(
  {
    endpoint: Type.String({ maxLength: 2000 }),
    keys: Type.Object({ p256dh: Type.String({ maxLength: 200 }), auth: Type.String({ maxLength: 100 }) }),
  },
  { description: "A browser's push subscription as `PushSubscription.toJSON()` gives it." },
);
export type PushSubscribeBody = Static<typeof PushSubscribeBody>;
export const PushUnsubscribeBody = Type.Object({ endpoint: Type.String({ maxLength: 2000 }) });
export type PushUnsubscribeBody = Static<typeof PushUnsubscribeBody>;
export const PushKeyReply = Type.Object({
  key: Type.Union([Type.String(), Type.Null()], {
    description: "The service's VAPID public key, base64url; null when the service sends no pushes.",
  }),
});
export type PushKeyReply = Static<typeof PushKeyReply>;

export { OkReply };
