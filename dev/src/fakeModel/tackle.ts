import type { FixtureReply } from '../http';
import { type ChatBody, type ChatHandler, completion, images, markers, systemText } from './recognition';

/**
 * The tackle box's photo: a rod, a reel and a line by default. Markers in the photo steer it:
 *   empty    nothing recognisable
 *   many     50 items (more than the service passes on)
 *   sloppy   an unknown type, an item without a name, a 200-character name
 *   badjson  the answer is never JSON
 */
export const FAKE_TACKLE_ITEMS = [
  { type: 'прът', name: 'Daiwa Ninja 3.90 3.5lb', note: 'шаранджийски' },
  { type: 'макара', name: 'Shimano Baitrunner 6000', note: '' },
  { type: 'влакно', name: 'Monofil 0.30', note: 'около 200 м' },
];

function answer(found: string[]): Record<string, unknown> {
  if (found.includes('empty')) return { items: [] };
  if (found.includes('many')) {
    return { items: Array.from({ length: 50 }, (_, i) => ({ type: 'примамки', name: `Воблер ${i + 1}` })) };
  }
  if (found.includes('sloppy')) {
    return {
      items: [
        { type: 'кепче', name: 'Кепче за риба' },
        { type: 'прът', name: '' },
        { type: 'макара', name: 'М'.repeat(200), note: 'Б'.repeat(300) },
        'not an item',
      ],
    };
  }
  return { items: FAKE_TACKLE_ITEMS };
}

function chat(body: ChatBody): FixtureReply | null {
  if (!systemText(body).includes('риболовни принадлежности')) return null;
  const found = markers(Buffer.concat(images(body)));
  if (found.includes('fail')) return { status: 500, body: { error: { message: 'model down' } } };
  if (found.includes('badjson')) return completion('Виждам прът и макара.');
  return completion(JSON.stringify(answer(found)));
}

export const TACKLE_CHAT: ChatHandler = chat;
