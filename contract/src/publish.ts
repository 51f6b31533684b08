import type { Catch } from './catch';
import type { OkReply } from './common';

/**
 * Public catch pages and AI posters. A page is addressed by its token alone ("/c/{token}"): whoever has
 * the address (its QR code) sees the catch, without its position.
 */

/** Publish, or update the page named by `token` (it must be the caller's). */
export interface PublishBody {
  token?: string;
  /** The publisher's display name, or the account name. */
  by: string;
  /** The catch as stored, with `photo` a JPEG data URL (longest side about 900 px), or without one. */
  catch: Catch;
}

export interface PublishReply {
  token: string;
  /** The page's address: the service origin, "/c/" and the token. */
  url: string;
}

/** Withdraw the page of this token; an unknown token answers OK (nothing is public under it). */
export interface UnpublishBody {
  unpublish: string;
}

export interface PosterBody {
  /** The catch photo: JPEG as base64 without the data-URL head. */
  image: string;
}

export interface PosterReply {
  /** The poster: JPEG as base64 without the data-URL head. */
  image: string;
}

export interface PublishPost {
  '/api/publish': { body: PublishBody | UnpublishBody; reply: PublishReply | OkReply };
  '/api/poster': { body: PosterBody; reply: PosterReply };
}

/** The service's texts for these calls (the app shows them as they come). */
export const PUBLISH_TEXT = {
  notYours: 'Тази страница не е твоя.',
  badCatch: 'Уловът за публикуване не е наред.',
  badPhoto: 'Снимката трябва да е JPEG, който се отваря.',
  photoTooLarge: 'Снимката е твърде голяма за публичната страница.',
  tooManyPages: 'Имаш твърде много публични страници — свали някоя от тях.',
  pageGone: 'Тази страница е свалена.',
  posterCap: 'Стигна дневния таван за постери — опитай утре.',
  posterOff: 'Този сървър не рисува постери.',
} as const;

/** Page tokens: 22 characters of base64url, 128 random bits. */
export const PAGE_TOKEN = /^[A-Za-z0-9_-]{22}$/;
