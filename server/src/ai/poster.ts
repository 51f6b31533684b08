import type { PosterReply } from '@tervak/contract';
import type { Settings } from '../settings';
import type { AiCall, AiClient, ImageInput } from './client';

/** What the app promises: the fish stays the angler's own, light and background are restyled. */
export const POSTER_PROMPT = [
  'Turn this catch photo into an artistic poster.',
  'Keep the fish exactly as it is: its species, shape, size in the frame, colours, markings and fins.',
  'Keep any person holding it recognisable and unchanged.',
  'Restyle only the light and the background: dramatic golden-hour light over water, rich contrast,',
  'a painterly finish. Add no text, no letters, no logos and no watermark.',
].join(' ');

/** Whether this service paints posters: a model endpoint and an image model are both configured. */
export function postersOn(ai: Settings['ai']): boolean {
  return Boolean(ai.baseUrl && ai.imageModel);
}

/** The poster of one catch photo, as JPEG base64 without the data-URL head. */
export async function paintPoster(client: AiClient, call: AiCall, photo: ImageInput): Promise<PosterReply> {
  const poster = await client.editImage(photo, POSTER_PROMPT, call);
  return { image: poster.toString('base64') };
}
