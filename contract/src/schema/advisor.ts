import Type, { type Static } from 'typebox';

/**
 * The advisor: free-text advice (chat, daily briefing, the fixed questions of other screens) and the trip
 * plan. Histories name the model's turns "model".
 */

export const ChatTurn = Type.Object({
  role: Type.Union([Type.Literal('user'), Type.Literal('model')]),
  text: Type.String(),
});
export type ChatTurn = Static<typeof ChatTurn>;

export const AskBody = Type.Object({
  question: Type.String({ description: 'The question; empty text is refused.' }),
  history: Type.Optional(
    Type.Array(ChatTurn, { description: 'Earlier messages of the same conversation, oldest first.' }),
  ),
  context: Type.Optional(
    Type.String({ description: 'Plain Bulgarian text: place, date, weather, moon, bite score, recent catches.' }),
  ),
});
export type AskBody = Static<typeof AskBody>;

export const AskReply = Type.Object(
  { text: Type.String({ description: 'The answer, plain text with line breaks; may be empty.' }) },
  {
    description:
      'With `Accept: text/event-stream` the answer comes as server-sent events instead: "delta" events with ' +
      '{text} pieces as the model writes them, then one "done" event with the whole {text}, or one "error" ' +
      'event with {error, code} when the model fails after the stream began.',
  },
);
export type AskReply = Static<typeof AskReply>;

const Text = Type.String();

export const TripPlanBody = Type.Object({
  place: Type.String({ description: '"{name}, {admin}" of the picked place.' }),
  country: Type.Optional(Text),
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
  dateFrom: Type.String({ description: 'YYYY-MM-DD' }),
  dateTo: Type.String({ description: 'YYYY-MM-DD' }),
  style: Type.Optional(Text),
  notes: Type.Optional(Text),
  weather: Type.Optional(
    Type.String({ description: '"{date}: {weather}, {tmin}–{tmax}°C, оценка за кълване {score}/100" joined by "; ".' }),
  ),
  history: Type.Optional(
    Type.String({ description: 'The 8 newest catches, "{species} {kg}кг на {bait}"; may be "".' }),
  ),
});
export type TripPlanBody = Static<typeof TripPlanBody>;

export const TargetSpecies = Type.Object({
  bg: Type.String(),
  chance: Type.String({ description: '"висок", "среден", "нисък", or what the model wrote; may be empty.' }),
  why: Type.String(),
});
export type TargetSpecies = Static<typeof TargetSpecies>;

export const PlanChecklistItem = Type.Object({
  cat: Type.String({ description: '"Друго" when the model named none.' }),
  text: Type.String(),
});
export type PlanChecklistItem = Static<typeof PlanChecklistItem>;

/** Every field is present: texts empty and lists empty where the model gave nothing usable. */
export const TripPlanReply = Type.Object({
  summary: Text,
  target_species: Type.Array(TargetSpecies),
  groundbait: Text,
  baits: Type.Array(Text),
  tackle: Type.Array(Text),
  tactics: Text,
  local_rules: Type.String({ description: 'Documents and rules of the country.' }),
  warnings: Text,
  checklist: Type.Array(PlanChecklistItem),
});
export type TripPlanReply = Static<typeof TripPlanReply>;

export const VoiceAskBody = Type.Object({
  audio: Type.String({ description: 'The recording as base64.' }),
  mime: Type.Optional(
    Type.String({ description: 'Without parameters: "audio/webm" (taken when absent), "audio/mp4" or "audio/ogg".' }),
  ),
  context: Type.Optional(
    Type.String({ description: 'One line: "Място: …. Оценка …/100. Час: HH:MM."; may be empty.' }),
  ),
});
export type VoiceAskBody = Static<typeof VoiceAskBody>;

export const VoiceAskReply = Type.Object({
  question: Type.String({ description: 'The question as it was heard.' }),
  answer: Type.String({ description: 'Short plain text, to be read aloud.' }),
});
export type VoiceAskReply = Static<typeof VoiceAskReply>;

/** A photo for one of the AI look tools (lure, water). */
export const LookPhotoBody = Type.Object({
  image: Type.String({ description: 'JPEG, PNG or WebP as base64 without the data-URL head.' }),
});
export type LookPhotoBody = Static<typeof LookPhotoBody>;

/** Texts are empty where the model said nothing. */
export const LureReply = Type.Object({
  name_bg: Type.String(),
  type: Type.String({ description: 'воблер, блесна, силикон, монтаж, …' }),
  confidence: Type.Optional(Type.Number({ minimum: 0, maximum: 1, description: 'Absent when the model gave none.' })),
  target_bg: Type.Array(Type.String()),
  how: Type.String(),
  when: Type.String(),
  where: Type.String(),
  tip: Type.String(),
});
export type LureReply = Static<typeof LureReply>;

export const WaterLookReply = Type.Object({
  score: Type.Optional(
    Type.Integer({ minimum: 0, maximum: 100, description: 'How good the water looks for fishing.' }),
  ),
  clarity: Type.String(),
  color: Type.Optional(Type.String()),
  algae: Type.Optional(Type.String({ description: '"няма" = none.' })),
  surface: Type.Optional(Type.String()),
  level_hint: Type.Optional(Type.String({ description: '"не личи" = no sign.' })),
  advice: Type.Optional(Type.String()),
  warning: Type.Optional(Type.String()),
});
export type WaterLookReply = Static<typeof WaterLookReply>;
