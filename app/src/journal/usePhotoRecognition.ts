import { useState } from 'preact/hooks';
import { ServiceError } from '../common/api';
import { failureMessage } from '../common/failure';
import { useLatestRun } from '../common/latestRun';
import { base64Part, takePhoto } from '../common/photos';
import type { Position } from '../places/position';
import { platform } from '../platform';
import {
  type CatchForm,
  CLIP_NOT_RECOGNISED,
  CLIP_TOO_LONG,
  MAX_CLIP_BYTES,
  recognisedFields,
  recognitionFailure,
} from './newCatch';
import { identifyFish, type RecognitionReply, recogniseVideo, stillMoment, videoStill } from './recognition';

async function offline(): Promise<boolean> {
  return platform()
    .network.status()
    .then((s) => !s.connected)
    .catch(() => false);
}

/** What recognition has cleared (a new photo) or filled in: the species and the sizes. */
export type RecognisedFields = Pick<Partial<CatchForm>, 'species' | 'length' | 'weight'>;

const CLEARED: RecognisedFields = { species: '', length: '', weight: '' };

/**
 * The new catch's photo or clip and what recognition made of it. Each new photo or clip clears the
 * recognised fields and fills them from its reply through `onFields`; only the newest recognition may.
 * `error` is the untranslated text to show; `queued` says the photo waits for the network.
 */
export function usePhotoRecognition(position: () => Position | null, onFields: (fields: RecognisedFields) => void) {
  const [photo, setPhoto] = useState<string | null>(null);
  const [result, setResult] = useState<RecognitionReply | null>(null);
  const [recognising, setRecognising] = useState(false);
  const [error, setError] = useState('');
  const [queued, setQueued] = useState(false);
  const startRecognition = useLatestRun();

  const clear = () => {
    setResult(null);
    setError('');
    onFields(CLEARED);
  };

  const recognisePhoto = async (image: string) => {
    const run = startRecognition();
    setRecognising(true);
    setError('');
    const here = position();
    try {
      const reply = await identifyFish(base64Part(image), here ? { lat: here.lat, lng: here.lng } : {});
      if (!run.isLatest()) return;
      setResult(reply);
      onFields(recognisedFields(reply));
    } catch (e) {
      const cut = await offline();
      if (!run.isLatest()) return;
      const view = recognitionFailure(failureMessage(e), cut, e instanceof ServiceError ? e.status : 0);
      setError(view.message);
      setQueued(view.queue);
    } finally {
      if (run.isLatest()) setRecognising(false);
    }
  };

  const pickPhoto = async (source: 'camera' | 'gallery') => {
    const image = await takePhoto(source);
    if (!image) return;
    setPhoto(image);
    clear();
    await recognisePhoto(image);
  };

  const pickClip = async () => {
    const file = await platform()
      .pickers.pickVideo()
      .catch(() => null);
    if (!file) return;
    if (file.size > MAX_CLIP_BYTES) {
      setError(CLIP_TOO_LONG);
      return;
    }
    const run = startRecognition();
    setRecognising(true);
    clear();
    try {
      const reply = await recogniseVideo(base64Part(file.dataUrl), file.type);
      const still = await videoStill(file.dataUrl, stillMoment(reply.best_moment_sec));
      if (!run.isLatest()) return;
      if (still) setPhoto(still);
      setResult(reply);
      onFields(recognisedFields(reply));
    } catch (e) {
      if (run.isLatest()) setError(failureMessage(e) || CLIP_NOT_RECOGNISED);
    } finally {
      if (run.isLatest()) setRecognising(false);
    }
  };

  return {
    photo,
    result,
    recognising,
    error,
    queued,
    pickPhoto,
    pickClip,
    retry() {
      if (photo) void recognisePhoto(photo);
    },
  };
}
