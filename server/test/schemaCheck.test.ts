import { DATA_TEXT, TEXT } from '@tervak/contract';
import Type from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AI_TEXT } from '../src/ai/texts';
import { checkerOf } from '../src/http/schemaCheck';
import { bulgarianDay } from '../src/service/sofiaDate';
import { usageOn } from '../src/store/aiUsage';
import { type FakeModelServer, startFakeModel } from './fakeModelServer';
import { signUp, startService, type TestService } from './harness';

describe('refusals of a value that does not fit its schema', () => {
  const Shape = Type.Object({
    records: Type.Array(Type.Object({ id: Type.String() })),
    names: Type.Optional(Type.Array(Type.String())),
    profile: Type.Optional(Type.Object({})),
    label: Type.Optional(Type.String({ maxLength: 5 })),
    count: Type.Optional(Type.Integer({ minimum: 1 })),
    size: Type.Optional(Type.Number()),
    released: Type.Optional(Type.Boolean()),
    lang: Type.Optional(Type.Enum(['bg', 'en'])),
    device: Type.Optional(Type.Literal('android')),
    avatar: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    pass: Type.Optional(Type.String()),
  });
  const check = checkerOf(Shape, 'body', { pass: TEXT.nameAndPassword });
  const records = [{ id: 'a' }];

  it.each([
    ['a list instead of a record', [1], TEXT.badRequest],
    ['null', null, TEXT.badRequest],
    ['a required list missing', {}, DATA_TEXT.notList('records')],
    ['a record that is not one, deep in a list', { records: [{ id: 'a' }, 7] }, DATA_TEXT.notList('records')],
    ['a field of a record in a list', { records: [{ id: 1 }] }, DATA_TEXT.notList('records')],
    ['a list of texts', { records, names: 'a' }, DATA_TEXT.notPlainList('names')],
    ['a record', { records, profile: [] }, DATA_TEXT.notObject('profile')],
    ['a text', { records, label: 5 }, DATA_TEXT.notText('label')],
    ['a text too long', { records, label: 'шестте' }, DATA_TEXT.tooLong('label', 5)],
    ['a whole number', { records, count: 0.5 }, DATA_TEXT.notWholeNumber('count', 1)],
    ['below its least', { records, count: 0 }, DATA_TEXT.notWholeNumber('count', 1)],
    ['a number', { records, size: '5' }, DATA_TEXT.notNumber('size')],
    ['yes or no', { records, released: 'да' }, DATA_TEXT.notYesNo('released')],
    ['one of a few', { records, lang: 'de' }, DATA_TEXT.notOneOf('lang', ['bg', 'en'])],
    ['one value', { records, device: 'ios' }, DATA_TEXT.notOneOf('device', ['android'])],
    ['one of two kinds', { records, avatar: 42 }, DATA_TEXT.notRight('avatar')],
    ['a field with a text of its own', { records, pass: 7 }, TEXT.nameAndPassword],
  ])('%s', (_, value, text) => {
    const refusal = check(value);
    expect(refusal?.message).toBe(text);
    expect(refusal?.code).toBe('bad_request');
    expect(refusal?.status).toBe(400);
  });

  it('lets a fitting value through as it is, unknown fields and all', () => {
    const value = { records, extra: { kept: true }, count: 3 };
    expect(check(value)).toBeNull();
    expect(value).toEqual({ records, extra: { kept: true }, count: 3 });
  });

  it('names a query parameter given twice', () => {
    const query = checkerOf(Type.Object({ lat: Type.Optional(Type.String()) }), 'query');
    expect(query({ lat: ['1', '2'] })?.message).toBe(DATA_TEXT.oneValue('lat'));
  });
});

describe('a body that does not fit its path', () => {
  let s: TestService;
  let model: FakeModelServer;
  beforeAll(async () => {
    model = await startFakeModel();
    s = await startService('sqlite', { AI_BASE_URL: model.url, AI_API_KEY: 'k' });
  });
  afterAll(async () => {
    await s.close();
    await model.close();
  });

  it('is refused before its route runs, with the text of the field', async () => {
    const token = await signUp(s, 'shape');
    const cases: [string, unknown, string][] = [
      ['/api/auth/register', { user: 'novak', pass: 12345678 }, TEXT.nameAndPassword],
      ['/api/auth/login', { user: 'shape' }, TEXT.nameAndPassword],
      ['/api/auth/profile', { avatar: 42 }, TEXT.badAvatar],
      ['/api/auth/delete', { pass: ['стръв-42'] }, DATA_TEXT.notText('pass')],
      ['/api/data/restore', { id: '1' }, TEXT.badRequest],
      ['/api/identify', { image: 'x', lat: 'север', lng: 24 }, DATA_TEXT.notNumber('lat')],
      ['/api/identify', { lat: 42 }, AI_TEXT.badImage],
      ['/api/voice-catch', { audio: 'x', mime: 7 }, AI_TEXT.badAudio],
      ['/api/video-catch', { video: null }, AI_TEXT.badVideo],
    ];
    for (const [path, body, text] of cases) {
      const reply = await s.postUnchecked(path, body, token);
      expect(reply.status, path).toBe(400);
      expect(reply.body, path).toEqual({ error: text, code: 'bad_request' });
    }
    // Nothing reached a route: no account was made, no AI call counted, the account is still there.
    const names = await s.storage.db.selectFrom('users').select('name').execute();
    expect(names.map((n) => n.name)).toEqual(['shape']);
    const account = await s.storage.db.selectFrom('users').select('id').executeTakeFirstOrThrow();
    expect(await usageOn(s.storage.db, account.id, bulgarianDay(s.clock.now))).toEqual([]);
  });

  it('asks a signed-in path for the sign-in first, whatever its body', async () => {
    const reply = await s.postUnchecked('/api/auth/profile', { avatar: 42 });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ error: TEXT.signInRequired, code: 'sign_in_required' });
  });
});
