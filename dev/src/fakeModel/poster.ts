import type { FixtureReply, FixtureRequest, FixtureRoute } from '../http';
import { hungReply, markers } from './recognition';

/**
 * The image model's side of the fake: `/v1/images/edits` answers the photo it was sent as the "poster".
 * Markers in the photo (see recognition.ts): fail (500), hang (no answer), notjpeg (a PNG comes back).
 */

export const FAKE_IMAGE_USAGE = { input_tokens: 400, output_tokens: 1600 };

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

async function edit(request: FixtureRequest): Promise<FixtureReply> {
  if (!request.headers.authorization) return { status: 401, body: { error: { message: 'no key' } } };
  let form: FormData;
  try {
    form = await new Request('http://fake.local/', {
      method: 'POST',
      headers: { 'content-type': String(request.headers['content-type'] ?? '') },
      body: new Uint8Array(request.body),
    }).formData();
  } catch {
    return { status: 400, body: { error: { message: 'not a form' } } };
  }
  const image = form.get('image');
  if (!(image instanceof Blob) || !form.get('prompt') || !form.get('model')) {
    return { status: 400, body: { error: { message: 'image, prompt and model are needed' } } };
  }
  const photo = Buffer.from(await image.arrayBuffer());
  const found = markers(photo);
  if (found.includes('fail')) return { status: 500, body: { error: { message: 'model down' } } };
  if (found.includes('hang')) return hungReply();
  const poster = found.includes('notjpeg') ? PNG : photo;
  return { body: { created: 0, data: [{ b64_json: poster.toString('base64') }], usage: FAKE_IMAGE_USAGE } };
}

export const POSTER_MODEL_ROUTES: FixtureRoute[] = [{ method: 'POST', path: '/v1/images/edits', handle: edit }];
