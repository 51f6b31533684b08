import { afterEach, describe, expect, it } from 'vitest';
import { EN } from '../i18n/en';
import { t, useLanguageForTests } from './i18n';

afterEach(() => useLanguageForTests('bg', {}));

describe('t', () => {
  it('leaves Bulgarian as written and fills placeholders', () => {
    expect(t('{done}/{total} плочки…', { done: 3, total: 10 })).toBe('3/10 плочки…');
  });

  it('translates known texts and keeps unknown ones Bulgarian', () => {
    useLanguageForTests('en', EN);
    expect(t('Днес')).toBe('Today');
    expect(t('Нещо непреведено')).toBe('Нещо непреведено');
  });

  it('has an English text for every text of the sign-in screen and the tab bar', () => {
    const texts = [
      'Вход',
      'Нов акаунт',
      'Име',
      'Парола',
      'Създай акаунт',
      'Напиши име и парола',
      'Днес',
      'Карта',
      'Дневник',
      'Още',
    ];
    for (const text of texts) expect(EN[text], text).toBeTruthy();
  });
});
