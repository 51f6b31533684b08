import { readJson, updateJson } from '../common/store';

/**
 * `tervak.published`: which catches have a public page, and its token (catch id → token). The service owns
 * the pages; this list is what lets the phone update or withdraw them.
 */
const PUBLISHED_KEY = 'tervak.published' as const;

export type PublishedMap = Record<string, string>;

function tokensOnly(value: PublishedMap): PublishedMap {
  return Object.fromEntries(Object.entries(value).filter(([, token]) => typeof token === 'string' && token));
}

export async function loadPublished(): Promise<PublishedMap> {
  return tokensOnly(await readJson(PUBLISHED_KEY));
}

/** The token of the catch's public page, or null when it has none. */
export async function publishedToken(catchId: string): Promise<string | null> {
  return (await loadPublished())[catchId] ?? null;
}

export async function rememberPublished(catchId: string, token: string): Promise<void> {
  await updateJson(PUBLISHED_KEY, (map) => ({ ...tokensOnly(map), [catchId]: token }));
}

export async function forgetPublished(catchId: string): Promise<void> {
  await updateJson(PUBLISHED_KEY, (map) => {
    const { [catchId]: _, ...rest } = tokensOnly(map);
    return rest;
  });
}
