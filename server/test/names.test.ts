import { TEXT } from '@tervak/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nameProblem, nameSkeleton, storedName } from '../src/security/names';
import { hashPassword } from '../src/security/passwords';
import { openStorage } from '../src/store/db';
import { BACKENDS, emptyDatabase, signUp, startService, type TestService } from './harness';

const errorOf = (body: unknown) => (body as { error?: string }).error ?? '';

describe('account names', () => {
  it.each([
    ['tedo', null],
    ['Иван Рибаря', null],
    ['ribar_42', null],
    ['Петър-Иван', null],
    ['42', null],
    ['te\u200Bdo', TEXT.nameInvisible],
    ['\u202Eodet', TEXT.nameInvisible],
    ['te\u0000do', TEXT.nameInvisible],
    ['te\tdo', TEXT.nameInvisible],
    ['te\u00A0do', TEXT.nameInvisible],
    ['\u3164\u3164', TEXT.nameInvisible],
    ['\u2800\u2800\u2800', TEXT.nameInvisible],
    ['te\uFE0Fdo', TEXT.nameInvisible],
    ['!!', TEXT.nameNoLetters],
    ['Iv\u0430n', TEXT.nameMixedScripts],
    ['P\u0435tar', TEXT.nameMixedScripts],
    ['\u03A1etar', TEXT.nameMixedScripts],
    ['a', TEXT.nameLength],
    ['я'.repeat(41), TEXT.nameLength],
  ])('%j → %s', (name, problem) => {
    expect(nameProblem(storedName(name))).toBe(problem);
  });

  it('gives look-alikes one skeleton and keeps different names apart', () => {
    const same: [string, string][] = [
      ['\u0441\u043E\u043C', 'com'],
      ['\u0421\u041E\u041C', 'com'],
      ['\u043E\u0440\u0435\u0445\u0430', 'opexa'],
      ['José', 'Jose\u0301'],
      ['Иван  Рибаря', 'иван рибаря'],
      ['tedo', 'TEDO'],
      ['tedo', 'te\u200Bdo'],
      ['Ivan', 'lvan'],
      ['ivo0', 'ivoo'],
    ];
    for (const [a, b] of same) expect(nameSkeleton(a), `${a} / ${b}`).toBe(nameSkeleton(b));
    const apart: [string, string][] = [
      ['шаран', 'шарап'],
      ['Иван', 'Йван'],
      ['tedo', 'teddo'],
      ['Мара', 'Маро'],
    ];
    for (const [a, b] of apart) expect(nameSkeleton(a), `${a} / ${b}`).not.toBe(nameSkeleton(b));
  });

  it('has skeletons that are their own skeleton, for every character up to U+3000', () => {
    const unstable: string[] = [];
    for (let code = 0x20; code < 0x3000; code++) {
      const skeleton = nameSkeleton(`x${String.fromCodePoint(code)}y`);
      if (nameSkeleton(skeleton) !== skeleton) unstable.push(code.toString(16));
    }
    expect(unstable).toEqual([]);
  });
});

describe.each(BACKENDS)('names on %s', (backend) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(backend);
  });
  afterAll(async () => {
    await s.close();
  });

  it('lets look-alike names collide as taken, and signs the look-alike in to the account', async () => {
    await signUp(s, 'com', 'latin-com-pass');
    await signUp(s, 'José');
    for (const look of ['\u0441\u043E\u043C', '\u0421\u041E\u041C', 'COM', ' com  ', 'Jose\u0301']) {
      const reply = await s.post('/api/auth/register', { user: look, pass: 'some-pass-1' });
      expect(reply.status, look).toBe(409);
      expect(errorOf(reply.body)).toContain('заето');
    }
    const login = await s.post('/api/auth/login', { user: '\u0421\u041E\u041C', pass: 'latin-com-pass' });
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({ user: 'com' });
    const nfd = await s.post('/api/auth/register', { user: 'Rene\u0301', pass: 'some-pass-1' });
    expect((nfd.body as { user: string }).user).toBe('René');
  });

  it('refuses invisible and mixed names clearly, NUL included, and keeps no NUL of a phone', async () => {
    const cases: [unknown, number, string][] = [
      [{ user: 'te\u0000do', pass: 'some-pass-1' }, 400, TEXT.nameInvisible],
      [{ user: '\u200B\u200B\u200B', pass: 'some-pass-1' }, 400, TEXT.nameInvisible],
      [{ user: 'riba\u202E', pass: 'some-pass-1' }, 400, TEXT.nameInvisible],
      [{ user: 'Iv\u0430n', pass: 'some-pass-1' }, 400, TEXT.nameMixedScripts],
    ];
    for (const [body, status, error] of cases) {
      const reply = await s.postUnchecked('/api/auth/register', body);
      expect(reply.status, JSON.stringify(body)).toBe(status);
      expect(errorOf(reply.body)).toBe(error);
    }
    const login = await s.post('/api/auth/login', { user: 'te\u0000do', pass: 'some-pass-1' });
    expect(login.status).toBe(404);
    expect(errorOf(login.body)).toContain('Няма такъв');

    const phone = await s.post('/api/auth/register', {
      user: 'telefon',
      pass: 'some-pass-1',
      phone: '+359\u0000 88\u200B1',
    });
    expect(phone.status).toBe(200);
    const me = await s.get('/api/auth/me', (phone.body as { token: string }).token);
    expect(me.body).toMatchObject({ phone: '+359 881' });
  });
});

describe.each(BACKENDS)('accounts made before skeletons, on %s', (backend) => {
  const legacy = ['Ivan', 'Іvan', 'сом', 'com', 'te\u200Bdo', 'tedo', 'Jose\u0301', 'José'];

  it('all keep signing in to their own account, by the name as registered', async () => {
    const where = await emptyDatabase(backend);
    const old = await openStorage({ ...where.settings, migrateTo: '0003_ai_usage' });
    const passHash = await hashPassword('old-pass');
    for (const [i, name] of legacy.entries()) {
      // Stored the way registration stored names then: trimmed, keyed by lower case.
      await old.db
        .insertInto('users')
        .values({
          name,
          name_key: name.toLocaleLowerCase('bg-BG'),
          display: name,
          pass_hash: passHash,
          phone: '',
          lang: 'bg',
          avatar: null,
          created: i,
        })
        .execute();
    }
    await old.close();

    const s = await startService(backend, {}, where);
    try {
      for (const name of legacy) {
        const login = await s.post('/api/auth/login', { user: name, pass: 'old-pass' });
        expect(login.status, name).toBe(200);
        expect((login.body as { user: string }).user, name).toBe(name);
      }
      // A new look-alike of any of them is taken.
      const again = await s.post('/api/auth/register', { user: 'IVAN', pass: 'new-pass-1' });
      expect(errorOf(again.body)).toContain('заето');
    } finally {
      await s.close();
      await where.drop();
    }
  });
});
