import Type, { type Static } from 'typebox';

export const PhotosReply = Type.Object({
  ids: Type.Array(Type.String(), { description: "Catch ids that have a photo in the caller's account." }),
  bytes: Type.Number({ description: 'Total size of those photos, in bytes.' }),
});
export type PhotosReply = Static<typeof PhotosReply>;

export const PhotoBody = Type.Object({
  image: Type.String({
    description: 'JPEG base64 without the data-URL head (longest side up to 1200 px, quality 0.72).',
  }),
});
export type PhotoBody = Static<typeof PhotoBody>;

/** The photo's bytes themselves: the one reply of the API that is no JSON. */
export const PhotoImage = Type.Unsafe<Uint8Array>({
  type: 'string',
  contentMediaType: 'image/jpeg',
  description: 'The JPEG as it was stored.',
});
export type PhotoImage = Static<typeof PhotoImage>;
