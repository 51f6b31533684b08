import { TEXT } from '@tervak/contract';
import unhomoglyph from 'unhomoglyph';

/**
 * Account names. A name is kept as typed (trimmed, in NFC); two names are the same account when their
 * skeletons are equal: letter case, look-alike letters of other alphabets (Cyrillic "о" and Latin "o"),
 * the composed or decomposed form of an accent, invisible characters and doubled spaces make no difference.
 */

/** Characters that cannot be seen or that steer the text's direction; no name may hold one. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Cn}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800]|(?! )\s/u;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
/** The alphabets whose letters pass for one another; a name keeps to one of them. */
const LOOK_ALIKE_SCRIPTS = [/\p{Script=Latin}/u, /\p{Script=Cyrillic}/u, /\p{Script=Greek}/u];

export const MIN_NAME = 2;
export const MAX_NAME = 40;

/** The name as it is stored: trimmed, in NFC. */
export function storedName(typed: string): string {
  return typed.trim().normalize('NFC');
}

/** Why a new account cannot take this (stored) name, or null when it can. */
export function nameProblem(name: string): string | null {
  if (INVISIBLE.test(name)) return TEXT.nameInvisible;
  const length = [...name].length;
  if (length < MIN_NAME || length > MAX_NAME) return TEXT.nameLength;
  if (!LETTER_OR_DIGIT.test(name)) return TEXT.nameNoLetters;
  if (LOOK_ALIKE_SCRIPTS.filter((script) => script.test(name)).length > 1) return TEXT.nameMixedScripts;
  return null;
}

const IGNORED = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;

function skeletonStep(text: string): string {
  const plain = text.normalize('NFD').replace(IGNORED, '').replace(/\s+/gu, ' ').trim();
  // Upper case, because capitals are where most Cyrillic and Latin letters coincide ("М" and "M").
  return unhomoglyph(plain.toUpperCase()).normalize('NFD');
}

/**
 * The form names are compared in: upper case, each letter replaced by the prototype it is confused with
 * (Unicode's confusables), repeated until nothing changes, so the skeleton of a skeleton is itself.
 */
export function nameSkeleton(name: string): string {
  let current = name;
  for (let round = 0; round < 8; round++) {
    const next = skeletonStep(current);
    if (next === current) break;
    current = next;
  }
  return current;
}

/** The key names had before skeletons: trimmed and lower-cased as typed. Old accounts may still hold it. */
export function legacyNameKey(name: string): string {
  return name.trim().toLocaleLowerCase('bg-BG');
}
