import { findSpecies, ruleVerdict } from '@tervak/catalogue';
import type { RecognitionReply, SharedCatch } from '@tervak/contract';
import { t } from '../common/i18n';
import { identifyFish } from '../journal/recognition';

export interface SizeVerdict {
  text: string;
  /** The fish may not be kept. */
  bad: boolean;
}

/** The verdict's lines for what recognition read of a shared catch's photo, on the given day. */
export function sizeVerdict(
  reply: Partial<RecognitionReply>,
  shared: Pick<SharedCatch, 'species'>,
  when: number,
): SizeVerdict {
  const name = reply.species_bg || shared.species;
  const entry = findSpecies(name);
  const verdict = ruleVerdict(name, when, t);
  const length = typeof reply.length_cm === 'number' && reply.length_cm > 0 ? reply.length_cm : null;
  const lines = [length === null ? name : `${name}${t(' · около {cm} см', { cm: Math.round(length) })}`];
  let bad = false;
  if (verdict?.closed) {
    lines.push(`🚫 ${verdict.label}`);
    bad = true;
  }
  if (entry?.minCm) {
    if (length !== null) {
      if (length < entry.minCm) {
        lines.push(t('🚫 Под минималния размер ({minCm} см) — трябва да се пусне.', { minCm: entry.minCm }));
        bad = true;
      } else {
        lines.push(t('✅ Над минималния размер ({minCm} см).', { minCm: entry.minCm }));
      }
    }
  } else {
    lines.push(t('За този вид няма записан минимален размер.'));
  }
  if (length === null) lines.push(t('Дължината не се чете от кадъра — сложи нещо за мащаб до рибата.'));
  return { text: lines.join('\n'), bad };
}

/** Recognises the shared photo and judges it; fails with the recognition's message. */
export async function checkSharedSize(shared: SharedCatch, when: number): Promise<SizeVerdict> {
  const photo = shared.photo ?? '';
  const base64 = photo.slice(photo.indexOf(',') + 1);
  const reply = await identifyFish(base64, { lat: shared.lat, lng: shared.lng });
  const error = (reply as { error?: unknown }).error;
  if (typeof error === 'string' && error) throw new Error(error);
  return sizeVerdict(reply, shared, when);
}
