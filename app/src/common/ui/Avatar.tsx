import { atCycle, type NonEmpty } from '../cycle';

const PALETTE: NonEmpty<string> = [
  '#37d6c0',
  '#3fa9f5',
  '#f4d58d',
  '#ff6b57',
  '#a78bfa',
  '#4ade80',
  '#fb923c',
  '#f472b6',
];

/** The name's colour: a 31-based hash over its UTF-16 codes, wrapped to a signed 32-bit integer. */
export function avatarColour(name: string): string {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + name.charCodeAt(i)) | 0;
  return atCycle(PALETTE, Math.abs(h));
}

/** The first letter of each of the first two words, upper-cased by Bulgarian rules; "?" without any. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  const letters = words.map((w) => [...w][0] ?? '').join('');
  return letters ? letters.toLocaleUpperCase('bg-BG') : '?';
}

export function Avatar(props: { name: string; src?: string | null; size?: number }) {
  const size = props.size ?? 40;
  const colour = avatarColour(props.name);
  return (
    <span
      class="avatar"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        fontSize: `${0.36 * size}px`,
        background: `${colour}22`,
        borderColor: `${colour}77`,
        color: colour,
      }}
    >
      {props.src ? <img src={props.src} alt="" /> : initials(props.name)}
    </span>
  );
}
