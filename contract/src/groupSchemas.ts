import { GROUP_LIMITS } from './group';

/**
 * JSON Schemas of the group bodies, checked at the service's edge; the handlers check the meaning (whose
 * nickname, which call). Lengths are not capped here: long texts are cut, as the app relies on.
 */

const nick = { type: 'string' } as const;
const lat = { type: 'number', minimum: -90, maximum: 90 } as const;
const lng = { type: 'number', minimum: -180, maximum: 180 } as const;
const optionalText = { type: 'string' } as const;
const stop = {
  type: 'object',
  required: ['nick', 'stop'],
  properties: { nick, stop: { const: true } },
} as const;

export const GROUP_SCHEMAS = {
  myGroup: {
    anyOf: [
      {
        type: 'object',
        required: ['leave'],
        properties: { leave: { const: true } },
      },
      {
        type: 'object',
        required: ['code'],
        properties: { code: { type: 'string' }, nick: optionalText, autoShare: { type: 'boolean' } },
      },
    ],
  },
  shareCatch: {
    type: 'object',
    required: ['id', 'nick', 'species', 'ts'],
    properties: {
      id: { type: 'string', minLength: 1, maxLength: GROUP_LIMITS.catchIdChars },
      nick,
      species: { type: 'string' },
      weightKg: { type: 'number', minimum: 0 },
      lengthCm: { type: 'number', minimum: 0 },
      lat,
      lng,
      place: optionalText,
      bait: optionalText,
      ts: { type: 'number' },
      photo: optionalText,
    },
  },
  live: {
    anyOf: [
      stop,
      {
        type: 'object',
        required: ['nick', 'lat', 'lng'],
        properties: { nick, lat, lng, hours: { type: 'number' }, note: optionalText },
      },
    ],
  },
  sos: {
    anyOf: [
      {
        type: 'object',
        required: ['nick', 'cancel'],
        properties: { nick, cancel: { const: true } },
        not: { anyOf: [{ required: ['respond'] }, { required: ['clear'] }] },
      },
      {
        type: 'object',
        required: ['nick', 'respond'],
        properties: { nick, respond: { type: 'string' }, etaMin: { type: 'number' }, cancel: { type: 'boolean' } },
      },
      {
        type: 'object',
        required: ['nick', 'clear'],
        properties: { nick, clear: { type: 'string' } },
      },
      {
        type: 'object',
        required: ['nick'],
        properties: { nick, lat, lng, text: optionalText, callId: { type: 'string', maxLength: 64 } },
      },
    ],
  },
  watch: {
    anyOf: [
      stop,
      {
        type: 'object',
        required: ['nick', 'everyMin'],
        properties: { nick, lat, lng, everyMin: { type: 'number' }, note: optionalText },
      },
    ],
  },
  bite: {
    anyOf: [
      stop,
      {
        type: 'object',
        required: ['nick', 'lat', 'lng'],
        properties: { nick, lat, lng, species: optionalText, note: optionalText },
      },
    ],
  },
  pushSubscribe: {
    type: 'object',
    required: ['endpoint', 'keys'],
    properties: {
      endpoint: { type: 'string', maxLength: 2000 },
      keys: {
        type: 'object',
        required: ['p256dh', 'auth'],
        properties: { p256dh: { type: 'string', maxLength: 200 }, auth: { type: 'string', maxLength: 100 } },
      },
    },
  },
  pushUnsubscribe: {
    type: 'object',
    required: ['endpoint'],
    properties: { endpoint: { type: 'string', maxLength: 2000 } },
  },
} as const;
