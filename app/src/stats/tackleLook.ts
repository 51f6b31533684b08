import type { GearFinding } from '@tervak/contract';
import { postJson } from '../common/api';
import { aiHeaders } from '../common/auth';
import { base64Part, compress } from '../common/photos';
import { gearFindings } from './gear';

const SIDE = 1100;
const QUALITY = 0.75;

/** The gear the service recognises on one photo of a tackle box, as items the angler may add. */
export async function recogniseTackle(photo: string): Promise<GearFinding[]> {
  const small = await compress(photo, SIDE, QUALITY);
  const reply = await postJson('/api/tackle-look', { image: base64Part(small) }, { headers: aiHeaders() });
  return gearFindings(reply.items);
}
