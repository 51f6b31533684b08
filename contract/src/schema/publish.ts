import Type, { type Static } from 'typebox';
import { OkReply } from './common';
import type { Catch } from './records';

/**
 * Public catch pages and AI posters. A page is addressed by its token alone ("/c/{token}"): whoever has
 * the address (its QR code) sees the catch, without its position.
 */

/** The catch travels as the app stores it; the service takes apart what a page shows and refuses the rest itself. */
const PublishedCatch = Type.Unsafe<Catch>({
  type: 'object',
  description: 'The catch as stored, with `photo` a JPEG data URL (longest side about 900 px), or without one.',
});

export const PublishBody = Type.Object(
  {
    token: Type.Optional(Type.String()),
    by: Type.String({ description: "The publisher's display name, or the account name." }),
    catch: PublishedCatch,
  },
  { description: "Publish, or update the page named by `token` (it must be the caller's)." },
);
export type PublishBody = Static<typeof PublishBody>;

export const UnpublishBody = Type.Object(
  { unpublish: Type.String() },
  { description: 'Withdraw the page of this token; an unknown token answers OK (nothing is public under it).' },
);
export type UnpublishBody = Static<typeof UnpublishBody>;

export const PublishReply = Type.Object({
  token: Type.String(),
  url: Type.String({ description: 'The page\'s address: the service origin, "/c/" and the token.' }),
});
export type PublishReply = Static<typeof PublishReply>;

export const PosterBody = Type.Object({
  image: Type.String({ description: 'The catch photo: JPEG as base64 without the data-URL head.' }),
});
export type PosterBody = Static<typeof PosterBody>;

export const PosterReply = Type.Object({
  image: Type.String({ description: 'The poster: JPEG as base64 without the data-URL head.' }),
});
export type PosterReply = Static<typeof PosterReply>;

/**
 * Either form in one object: what is missing or wrong in a catch is refused with the page's own texts, by the
 * route that takes the catch apart.
 */
export const PublishOrUnpublishBody = Type.Unsafe<PublishBody | UnpublishBody>(
  Type.Object(
    {
      unpublish: Type.Optional(UnpublishBody.properties.unpublish),
      token: Type.Optional(Type.String()),
      by: Type.Optional(PublishBody.properties.by),
      catch: Type.Optional(PublishedCatch),
    },
    { description: 'Publish or update a page (`by`, `catch`, `token`), or withdraw one (`unpublish`).' },
  ),
);
export const PublishOrUnpublishReply = Type.Union([PublishReply, OkReply]);
