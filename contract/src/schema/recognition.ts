import Type, { type Static } from 'typebox';

/**
 * Species recognition from a photo, a short clip or a dictated description. Every reply carries all of
 * its fields: texts are empty and numbers 0 where the model found nothing.
 */

export const IdentifyBody = Type.Object({
  image: Type.String({ description: 'JPEG, PNG or WebP as base64 without the data-URL head.' }),
  lat: Type.Optional(Type.Number({ description: 'Where the fish was caught; used only with `lng`.' })),
  lng: Type.Optional(Type.Number()),
});
export type IdentifyBody = Static<typeof IdentifyBody>;

const RECOGNITION_FIELDS = {
  species_bg: Type.String({
    description:
      'The catalogue\'s Bulgarian name where the answer matches an entry; holds "няма риба" when no fish was seen.',
  }),
  species_lat: Type.String(),
  confidence: Type.Number({ minimum: 0, maximum: 1 }),
  length_cm: Type.Number({ description: '0 = not estimated.' }),
  weight_kg: Type.Number({ description: '0 = not estimated.' }),
  measure_basis: Type.String(),
  regulation: Type.String(),
  sex: Type.String({ description: '"не личи" when not visible.' }),
  spawning: Type.String({ description: '"хайверна", "изхвърлила", "не личи" or other.' }),
  keep_advice: Type.String(),
  tips: Type.String(),
};

export const RecognitionReply = Type.Object(RECOGNITION_FIELDS);
export type RecognitionReply = Static<typeof RecognitionReply>;

export const VideoCatchBody = Type.Object({
  video: Type.String({ description: 'The whole clip as base64.' }),
  mime: Type.Optional(
    Type.String({
      description: 'The file\'s type, "video/mp4" when it has none; the decoder tells the format itself.',
    }),
  ),
});
export type VideoCatchBody = Static<typeof VideoCatchBody>;

export const VideoCatchReply = Type.Object({
  ...RECOGNITION_FIELDS,
  best_moment_sec: Type.Number({ description: 'The second at which the fish is best seen.' }),
});
export type VideoCatchReply = Static<typeof VideoCatchReply>;

export const VoiceCatchBody = Type.Object({
  audio: Type.String({ description: 'The recording as base64.' }),
  mime: Type.Optional(
    Type.String({ description: 'Without parameters: "audio/webm" (taken when absent), "audio/mp4" or "audio/ogg".' }),
  ),
});
export type VoiceCatchBody = Static<typeof VoiceCatchBody>;

export const VoiceCatchReply = Type.Object({
  transcript: Type.String(),
  species_bg: Type.String({ description: 'Empty when no species was said.' }),
  weight_kg: Type.Number({ description: '0 = not said.' }),
  length_cm: Type.Number({ description: '0 = not said.' }),
  bait: Type.String(),
  method: Type.String(),
  notes: Type.String(),
  released: Type.Optional(
    Type.Boolean({ description: 'Present only when the angler said whether the fish went back.' }),
  ),
});
export type VoiceCatchReply = Static<typeof VoiceCatchReply>;
