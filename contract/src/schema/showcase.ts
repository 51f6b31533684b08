import Type, { type Static } from 'typebox';
import { OkReply } from './common';

/**
 * The trophy showcase: one public page per account with its totals and the heaviest fish of each species
 * ("/r/{token}"), and the tackle box filled from one photo.
 */

export const ShowcaseStats = Type.Object(
  {
    catches: Type.Number(),
    kg: Type.Number({ description: 'Total weight, one decimal.' }),
    species: Type.Number(),
    places: Type.Number({ description: 'Distinct place names (the part before the first comma).' }),
    released: Type.Number(),
  },
  { description: 'Journal totals.' },
);
export type ShowcaseStats = Static<typeof ShowcaseStats>;

export const ShowcaseTrophy = Type.Object(
  {
    species: Type.String(),
    ts: Type.Number(),
    weightKg: Type.Optional(Type.Number()),
    lengthCm: Type.Optional(Type.Number()),
    place: Type.Optional(Type.String({ description: 'The place name only; positions are never sent.' })),
    photo: Type.Optional(Type.String({ description: 'A JPEG data URL, longest side about 620 px.' })),
  },
  { description: 'The heaviest catch of one species.' },
);
export type ShowcaseTrophy = Static<typeof ShowcaseTrophy>;

export const ProfilePublishBody = Type.Object(
  {
    token: Type.Optional(Type.String()),
    by: Type.String({ description: "The publisher's display name, or the account name." }),
    since: Type.Number({ description: 'The time of the first catch.' }),
    stats: ShowcaseStats,
    trophies: Type.Array(ShowcaseTrophy, { description: 'At most 12, heaviest first.' }),
  },
  { description: "Publishes the account's showcase, or updates it (an account has one page, whatever the token)." },
);
export type ProfilePublishBody = Static<typeof ProfilePublishBody>;

export const ProfileUnpublishBody = Type.Object(
  { unpublish: Type.String() },
  { description: 'Withdraws the showcase of this token; an unknown token answers OK (nothing is public under it).' },
);
export type ProfileUnpublishBody = Static<typeof ProfileUnpublishBody>;

export const ProfilePublishReply = Type.Object({
  token: Type.String(),
  url: Type.String({ description: 'The page\'s address: the service origin, "/r/" and the token.' }),
});
export type ProfilePublishReply = Static<typeof ProfilePublishReply>;

/** Either form in one object: the route tells them apart and refuses a publication with missing parts. */
export const ProfilePublishOrUnpublishBody = Type.Unsafe<ProfilePublishBody | ProfileUnpublishBody>(
  Type.Object(
    {
      unpublish: Type.Optional(ProfileUnpublishBody.properties.unpublish),
      token: Type.Optional(Type.String()),
      by: Type.Optional(ProfilePublishBody.properties.by),
      since: Type.Optional(ProfilePublishBody.properties.since),
      stats: Type.Optional(ShowcaseStats),
      trophies: Type.Optional(ProfilePublishBody.properties.trophies),
    },
    {
      description: 'Publish or update the showcase (`by`, `since`, `stats`, `trophies`), or withdraw it (`unpublish`).',
    },
  ),
);
export const ProfilePublishOrUnpublishReply = Type.Union([ProfilePublishReply, OkReply]);

export const TackleLookBody = Type.Object({
  image: Type.String({ description: 'JPEG as base64 without the data-URL head (longest side about 1100 px).' }),
});
export type TackleLookBody = Static<typeof TackleLookBody>;

export const TackleItem = Type.Object({
  type: Type.String({ description: 'прът, макара, влакно, примамки, стол/палатка, ехолот or друго.' }),
  name: Type.String({ description: 'Never empty; at most 60 characters.' }),
  note: Type.Optional(Type.String({ description: 'At most 120 characters; absent when there is none.' })),
});
export type TackleItem = Static<typeof TackleItem>;

export const TackleLookReply = Type.Object({
  items: Type.Array(TackleItem, { description: 'At most 40; empty when nothing was recognised.' }),
});
export type TackleLookReply = Static<typeof TackleLookReply>;
