import { GEAR_TYPES, gearFindings, MAX_TACKLE_ITEMS, type TackleLookReply } from '@tervak/contract';
import type { AiCall, AiClient, ImageInput } from './client';

export function tackleInstructions(): string {
  return [
    'Ти си опитен рибар и продавач в магазин за риболовни принадлежности. Разгледай такъмите на снимката.',
    'Отговори само с JSON обект с поле "items": списък от всеки отделен предмет, който различаваш, с полетата:',
    `"type": точно едно от ${GEAR_TYPES.map((t) => `"${t}"`).join(', ')};`,
    '"name": марка и модел, ако личат, иначе кратко описание (например „шаранджийски прът 3.60 м“);',
    '"note": кратка бележка — размер, цвят, тест, за какво става (може да е празна).',
    `Най-много ${MAX_TACKLE_ITEMS} предмета. Ако няма нищо разпознаваемо — празен списък. Всички текстове са на български.`,
  ].join('\n');
}

/** An answer is usable when it holds a list, even an empty one. */
const holdsList = (answer: Record<string, unknown>) => Array.isArray(answer.items);

export async function lookAtTackle(client: AiClient, call: AiCall, image: ImageInput): Promise<TackleLookReply> {
  const answer = await client.chatJson(
    client.models.visionModel,
    [
      { role: 'system', content: tackleInstructions() },
      {
        role: 'user',
        content: [
          { type: 'text', text: 'Какво има на снимката?' },
          { type: 'image_url', image_url: { url: `data:${image.mime};base64,${image.base64}` } },
        ],
      },
    ],
    call,
    holdsList,
  );
  return { items: gearFindings(answer.items) };
}
