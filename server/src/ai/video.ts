import type { VideoCatchReply } from '@tervak/contract';
import { ServiceError } from '../service/errors';
import type { AiCall, AiClient, ContentPart } from './client';
import { extractFrames, FRAMES_TO_MODEL, spread } from './frames';
import { namesSpecies, positionNote, recognitionInstructions, recognitionReply } from './recognition';
import { AI_TEXT } from './texts';

/** The model sees a few stills of the clip, each with its moment, and names the one where the fish shows best. */
export async function recogniseClip(
  client: AiClient,
  call: AiCall,
  ffmpeg: string,
  clip: Buffer,
  when: number,
): Promise<VideoCatchReply> {
  const frames = spread(await extractFrames(ffmpeg, clip, call.signal), FRAMES_TO_MODEL);
  if (frames.length === 0) throw new ServiceError('unusable_media', AI_TEXT.badVideo);
  const content: ContentPart[] = [{ type: 'text', text: positionNote() }];
  frames.forEach((frame, i) => {
    content.push({ type: 'text', text: `Кадър ${i + 1} — ${frame.sec} s` });
    content.push({ type: 'image_url', image_url: { url: `data:image/jpeg;base64,${frame.jpegBase64}` } });
  });
  const instructions = [
    recognitionInstructions(),
    'Кадрите са от кратко видео на улова, подредени по време.',
    '"best_frame": номерът на кадъра, в който рибата се вижда най-добре.',
  ].join('\n');
  const answer = await client.chatJson(
    client.models.visionModel,
    [
      { role: 'system', content: instructions },
      { role: 'user', content },
    ],
    call,
    namesSpecies,
  );
  const pick = Math.round(Number(answer.best_frame));
  const best = frames[Number.isInteger(pick) && pick >= 1 && pick <= frames.length ? pick - 1 : 0];
  // Without frames there is no moment to name: 0, which the app reads as none.
  return { ...recognitionReply(answer, when), best_moment_sec: best?.sec ?? 0 };
}
