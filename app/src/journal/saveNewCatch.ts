import type { Catch } from '@tervak/contract';
import { failureMessage } from '../common/failure';
import { base64Part, persistPhoto } from '../common/photos';
import { newId, StoreError } from '../common/store';
import { requestUpload } from '../common/uploadRequests';
import { within } from '../common/within';
import { shareCatchToGroup } from '../group/sharedCatches';
import { linkCatchToOuting } from '../outings/runningOuting';
import type { Position } from '../places/position';
import { currentPosition } from '../places/position';
import { platform } from '../platform';
import { patchCatch, saveCatch } from './catches';
import { buildCatch, type CatchForm, weatherAtCatch } from './newCatch';
import type { RecognitionReply } from './recognition';
import { queueRecognition } from './recognitionQueue';

/** How long a save waits for the first position fix; the fix itself may take up to 12 s. */
export const POSITION_WAIT_MS = 8000;

export const FINDING_POSITION = 'търся позиция…';
export const PHOTO_NOT_SAVED = 'Снимката не се записа — освободи място в телефона и опитай пак. Написаното стои.';
export const CATCH_NOT_SAVED = 'Уловът не се записа: {message}';

/** What the screen has when the angler presses save. */
export interface NewCatchDraft {
  form: CatchForm;
  /** The photo as a data URL. */
  photo: string | null;
  recognition: RecognitionReply | null;
  /** The photo waits for the network to be recognised. */
  queued: boolean;
  /** Post the catch to the angler's group. */
  share: boolean;
}

/**
 * One unsaved catch across the presses of save: the same `id` and time every time, so a retry after a
 * failed write saves the catch once, and the photo stored once.
 */
export interface SaveAttempt {
  readonly id: string;
  readonly ts: number;
  photo: { image: string; stored: string } | null;
}

export function newAttempt(): SaveAttempt {
  return { id: newId(), ts: platform().now(), photo: null };
}

export type SaveStage = 'photo' | 'position' | 'weather' | 'catch';

/** A failure of the save, with the text the screen shows (Bulgarian, to be translated). */
export class SaveFailure extends Error {
  constructor(
    message: string,
    readonly values?: Record<string, string>,
  ) {
    super(message);
  }
}

/** A position fit to store on a catch: a real fix, never the guessed default. */
function fixOf(position: Position | null): { lat: number; lng: number } | null {
  return position && !position.guessed ? { lat: position.lat, lng: position.lng } : null;
}

async function storedPhoto(image: string, attempt: SaveAttempt): Promise<string> {
  if (attempt.photo?.image === image) return attempt.photo.stored;
  try {
    const stored = await persistPhoto(image);
    attempt.photo = { image, stored };
    return stored;
  } catch {
    throw new SaveFailure(PHOTO_NOT_SAVED);
  }
}

/**
 * Gives a catch saved without a position the one that `fix` (or, when that finds none, one more try)
 * brings, with the weather there; only `lat`, `lng` and `weather` are set, and nothing happens to a catch
 * that is gone or has a position by then.
 */
async function fillPositionLater(id: string, ts: number, fix: Promise<Position>): Promise<void> {
  const here = fixOf(await fix) ?? fixOf(await currentPosition());
  if (!here) return;
  const weather = await weatherAtCatch(here.lat, here.lng, ts);
  const changed = await patchCatch(id, (current) => {
    if (typeof current.lat === 'number' && typeof current.lng === 'number') return null;
    return { ...here, ...(weather && !current.weather ? { weather } : {}) };
  });
  if (changed) requestUpload();
}

export interface SavedCatch {
  record: Catch;
  /** Settles once a catch saved without a position got it, or that was given up; null when it had one. */
  positionLater: Promise<void> | null;
}

/**
 * The new catch's save, in its order: photo, position (waiting up to 8 s for the first fix), weather,
 * the catch, its link to the running outing, the recognition queue, the group, the cloud upload. Fails with a `SaveFailure` when the photo
 * or the catch cannot be stored; then nothing of the catch is stored; a failed post to the group is ignored. A catch saved
 * without a position gets it later, while the app runs.
 */
export async function saveNewCatch(
  draft: NewCatchDraft,
  attempt: SaveAttempt,
  fix: Promise<Position>,
  onStage: (stage: SaveStage) => void = () => undefined,
): Promise<SavedCatch> {
  onStage('photo');
  const photo = draft.photo ? await storedPhoto(draft.photo, attempt) : null;
  onStage('position');
  const here = fixOf(await within(fix, POSITION_WAIT_MS));
  onStage('weather');
  const weather = here ? await weatherAtCatch(here.lat, here.lng, attempt.ts) : null;
  const record = buildCatch({
    id: attempt.id,
    ts: attempt.ts,
    form: draft.form,
    position: here,
    photo,
    weather,
    recognition: draft.recognition,
  });
  onStage('catch');
  let saved: Catch;
  try {
    saved = await saveCatch(record);
  } catch (error) {
    if (error instanceof StoreError) throw new SaveFailure(error.message);
    throw new SaveFailure(CATCH_NOT_SAVED, { message: failureMessage(error) });
  }
  // The catch stands whether or not the running outing could be told of it.
  await linkCatchToOuting(saved.id).catch(() => undefined);
  const positionLater = here ? null : fillPositionLater(record.id, record.ts, fix).catch(() => undefined);
  // Queued after the catch is stored, so a flush that starts at once finds the catch to name.
  if (draft.queued && draft.photo) {
    await queueRecognition(base64Part(draft.photo), here?.lat, here?.lng, record.id).catch(() => undefined);
  }
  if (draft.share) await shareCatchToGroup(saved, draft.photo).catch(() => undefined);
  requestUpload();
  return { record: saved, positionLater };
}
