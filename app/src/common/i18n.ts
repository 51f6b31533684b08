import type { LangCode } from '@tervak/contract';
import { platform } from '../platform';
import { readText, writeText } from './store';

/**
 * Interface texts are written in Bulgarian and looked up in the chosen language's table; a text the table
 * does not know stays Bulgarian. `{name}` placeholders are filled after translation.
 */

export const LANGUAGES: { code: LangCode; name: string; flag: string }[] = [
  { code: 'bg', name: 'Български', flag: '🇧🇬' },
  { code: 'en', name: 'English', flag: '🇬🇧' },
];

const LANG_KEY = 'tervak.lang';
const LANG_PICKED_KEY = 'tervak.langPicked';
let current: LangCode = 'bg';
let table: Record<string, string> = {};

export function t(text: string, values?: Record<string, string | number>): string {
  const translated = current === 'bg' ? text : (table[text] ?? text);
  if (!values) return translated;
  return translated.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

export function currentLang(): LangCode {
  return current;
}

/** Start-up step: reads the chosen language and loads its table. Never fails. */
export async function startLanguage(): Promise<void> {
  try {
    const stored = await readText(LANG_KEY);
    current = stored === 'en' ? 'en' : 'bg';
    if (current === 'en') table = (await import('../i18n/en')).EN;
  } catch {
    current = 'bg';
  }
  if (typeof document !== 'undefined') document.documentElement.lang = current;
}

/** Whether the language step at the first start has been passed. */
export async function languagePicked(): Promise<boolean> {
  return (await readText(LANG_PICKED_KEY)) !== null;
}

export async function markLanguagePicked(): Promise<void> {
  await writeText(LANG_PICKED_KEY, '1');
}

/** Stores the choice and restarts the interface in it. */
export async function setLang(code: LangCode): Promise<void> {
  await writeText(LANG_KEY, code);
  platform().app.restart();
}

/** For tests: switch the table without a restart. */
export function useLanguageForTests(code: LangCode, entries: Record<string, string>): void {
  current = code;
  table = entries;
}
