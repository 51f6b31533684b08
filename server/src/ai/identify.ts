import type { RecognitionReply } from '@tervak/contract';
import type { AiCall, AiClient, ImageInput } from './client';
import { namesSpecies, positionNote, recognitionInstructions, recognitionReply } from './recognition';

/** Species, size estimates and notes for one catch photo. */
export async function identifyPhoto(
  client: AiClient,
  call: AiCall,
  image: ImageInput,
  position: { lat?: number; lng?: number },
  when: number,
): Promise<RecognitionReply> {
  const answer = await client.chatJson(
    client.models.visionModel,
    [
      { role: 'system', content: recognitionInstructions() },
      {
        role: 'user',
        content: [
          { type: 'text', text: positionNote(position.lat, position.lng) },
          { type: 'image_url', image_url: { url: `data:${image.mime};base64,${image.base64}` } },
        ],
      },
    ],
    call,
    namesSpecies,
  );
  return recognitionReply(answer, when);
}
