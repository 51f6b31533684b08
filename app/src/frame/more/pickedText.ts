import { platform } from '../../platform';

/** The text of a file the user picks (UTF-8), or null when the user cancels. */
export async function pickTextFile(accept: string): Promise<string | null> {
  const file = await platform().pickers.pickFile(accept);
  if (!file) return null;
  const comma = file.dataUrl.indexOf(',');
  const head = file.dataUrl.slice(0, comma);
  const body = file.dataUrl.slice(comma + 1);
  if (!head.endsWith(';base64')) return decodeURIComponent(body);
  return new TextDecoder().decode(Uint8Array.from(atob(body), (ch) => ch.charCodeAt(0)));
}
