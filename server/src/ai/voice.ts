import type { VoiceCatchReply } from '@tervak/contract';
import { ServiceError } from '../service/errors';
import { matchCatalogue } from './catalogue';
import type { AiCall, AiClient } from './client';
import { amountField, booleanField, textField } from './fields';
import { AI_TEXT } from './texts';

const INSTRUCTIONS = [
  'Рибар диктува улов на български. От текста му извлечи данните и отговори само с JSON обект с полетата:',
  '"species_bg": видът на рибата с българското му име (празно, ако видът не е казан — не го измисляй);',
  '"weight_kg": теглото в кг, число ("кило и половина" е 1.5; 0, ако не е казано);',
  '"length_cm": дължината в см, число (0, ако не е казана);',
  '"bait": примамката (празно, ако не е казана);',
  '"method": методът — например Фидер, Спининг, Каръп, Мач, Плувка, Дъно, Муха, Тролинг (празно, ако не е казан);',
  '"released": true, ако рибата е пусната обратно, false, ако е задържана, null, ако не е казано;',
  '"notes": друго полезно от казаното, накратко (празно, ако няма).',
].join('\n');

/** What was said, and the catch fields taken from it. */
export async function voiceCatch(
  client: AiClient,
  call: AiCall,
  audio: Buffer,
  mime: string,
  when: number,
): Promise<VoiceCatchReply> {
  const transcript = await client.transcribe(audio, mime, call);
  if (!transcript) throw new ServiceError('unusable_media', AI_TEXT.nothingHeard);
  const answer = await client.chatJson(
    client.models.textModel,
    [
      { role: 'system', content: INSTRUCTIONS },
      { role: 'user', content: transcript },
    ],
    call,
  );
  const said = textField(answer.species_bg);
  const reply: VoiceCatchReply = {
    transcript,
    species_bg: said ? matchCatalogue(said, '', when).name : '',
    weight_kg: amountField(answer.weight_kg, 500, 3),
    length_cm: amountField(answer.length_cm, 400, 1),
    bait: textField(answer.bait),
    method: textField(answer.method),
    notes: textField(answer.notes),
  };
  const released = booleanField(answer.released);
  if (released !== undefined) reply.released = released;
  return reply;
}
