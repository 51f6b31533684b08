import type { Water } from '@tervak/contract';
import { useEffect, useRef, useState } from 'preact/hooks';
import { ServiceError } from '../common/api';
import { VIDEO_CATCH } from '../common/config';
import { t } from '../common/i18n';
import { navigate } from '../common/navigation';
import { base64Part, takePhoto } from '../common/photos';
import { BusyButton, Spinner } from '../common/ui/Busy';
import { ScreenHeader } from '../common/ui/Header';
import { ErrorLine } from '../common/ui/States';
import { getGroup } from '../group/membership';
import type { Position } from '../places/position';
import { currentPosition } from '../places/position';
import { platform } from '../platform';
import { CatchPlaceButton, CatchPlaceSheet } from './CatchPlaceSheet';
import { CatchSizeFields } from './CatchSizeFields';
import { CatchTextFields } from './CatchTextFields';
import {
  type CatchForm,
  CHOOSE_SPECIES,
  CLIP_NOT_RECOGNISED,
  CLIP_TOO_LONG,
  EMPTY_FORM,
  MAX_CLIP_BYTES,
  NO_MICROPHONE,
  placeAround,
  recognisedFields,
  recognitionFailure,
  withDictation,
} from './newCatch';
import { RecognitionCard } from './RecognitionCard';
import {
  identifyFish,
  type RecognitionReply,
  type RunningRecorder,
  recogniseVideo,
  startRecorder,
  stillMoment,
  videoStill,
  voiceCatch,
} from './recognition';
import { SPECIES_INPUT_ID, SpeciesField } from './SpeciesField';
import {
  FINDING_POSITION,
  newAttempt,
  type SaveAttempt,
  SaveFailure,
  type SaveStage,
  saveNewCatch,
} from './saveNewCatch';
import './newcatch.css';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/** Records one fish: photo, clip or voice, the species and its rules, size, place, weather, and saves it. */
export default function NewCatchScreen() {
  const [photo, setPhoto] = useState<string | null>(null);
  const [result, setResult] = useState<RecognitionReply | null>(null);
  const [recognising, setRecognising] = useState(false);
  const [aiError, setAiError] = useState('');
  const [queued, setQueued] = useState(false);
  const [form, setForm] = useState<CatchForm>(EMPTY_FORM);
  const [mapName, setMapName] = useState('');
  const [waters, setWaters] = useState<Water[]>([]);
  const [hasGroup, setHasGroup] = useState(false);
  const [share, setShare] = useState(false);
  const [recording, setRecording] = useState(false);
  const [voiceBusy, setVoiceBusy] = useState(false);
  const [heard, setHeard] = useState('');
  const [sheet, setSheet] = useState<'place' | null>(null);
  const [saving, setSaving] = useState<SaveStage | null>(null);
  const [saveError, setSaveError] = useState('');
  // The species field is marked when saving needs it.
  const [speciesMissing, setSpeciesMissing] = useState(false);
  const recorder = useRef<RunningRecorder | null>(null);
  const positionRef = useRef<Position | null>(null);
  // The fix asked for at opening: a save waits for it, and a catch saved before it came gets it later.
  const fixRef = useRef<Promise<Position> | null>(null);
  // Kept across failed saves, so a retry stores this catch once.
  const attemptRef = useRef<SaveAttempt | null>(null);
  // Each recognition takes a number; only the newest one may fill the screen.
  const recognitionRun = useRef(0);

  const set = (patch: Partial<CatchForm>) => setForm((f) => ({ ...f, ...patch }));

  useEffect(() => {
    let alive = true;
    void (async () => {
      fixRef.current = currentPosition();
      const here = await fixRef.current;
      if (!alive) return;
      positionRef.current = here;
      const around = await placeAround(here.lat, here.lng);
      if (!alive) return;
      setWaters(around.waters);
      setMapName(around.mapName);
      const auto = around.place;
      // A place the angler has set while the position was being found stays.
      if (auto) setForm((f) => (f.place ? f : { ...f, place: auto }));
    })();
    void getGroup()
      .then((group) => {
        if (!alive) return;
        setHasGroup(Boolean(group.code));
        setShare(Boolean(group.autoShare));
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      recorder.current?.cancel();
    };
  }, []);

  const clearRecognised = () => {
    setResult(null);
    setAiError('');
    set({ species: '', length: '', weight: '' });
  };

  const recognisePhoto = async (image: string) => {
    const run = ++recognitionRun.current;
    setRecognising(true);
    setAiError('');
    const here = positionRef.current;
    try {
      const reply = await identifyFish(base64Part(image), here ? { lat: here.lat, lng: here.lng } : {});
      if (run !== recognitionRun.current) return;
      setResult(reply);
      set(recognisedFields(reply));
    } catch (e) {
      const offline = await platform()
        .network.status()
        .then((s) => !s.connected)
        .catch(() => false);
      if (run !== recognitionRun.current) return;
      const view = recognitionFailure(messageOf(e), offline, e instanceof ServiceError ? e.status : 0);
      setAiError(view.message);
      setQueued(view.queue);
    } finally {
      if (run === recognitionRun.current) setRecognising(false);
    }
  };

  const pickPhoto = async (source: 'camera' | 'gallery') => {
    const image = await takePhoto(source);
    if (!image) return;
    setPhoto(image);
    clearRecognised();
    await recognisePhoto(image);
  };

  const pickClip = async () => {
    const file = await platform()
      .pickers.pickVideo()
      .catch(() => null);
    if (!file) return;
    if (file.size > MAX_CLIP_BYTES) {
      setAiError(CLIP_TOO_LONG);
      return;
    }
    const run = ++recognitionRun.current;
    setRecognising(true);
    clearRecognised();
    try {
      const reply = await recogniseVideo(base64Part(file.dataUrl), file.type);
      const still = await videoStill(file.dataUrl, stillMoment(reply.best_moment_sec));
      if (run !== recognitionRun.current) return;
      if (still) setPhoto(still);
      setResult(reply);
      set(recognisedFields(reply));
    } catch (e) {
      if (run === recognitionRun.current) setAiError(messageOf(e) || CLIP_NOT_RECOGNISED);
    } finally {
      if (run === recognitionRun.current) setRecognising(false);
    }
  };

  const dictate = async () => {
    const running = recorder.current;
    if (!running) {
      setHeard('');
      try {
        recorder.current = await startRecorder();
        setRecording(true);
        void platform()
          .haptics.impact('light')
          .catch(() => undefined);
      } catch {
        setHeard(t(NO_MICROPHONE));
      }
      return;
    }
    recorder.current = null;
    setRecording(false);
    setVoiceBusy(true);
    try {
      const audio = await running.stop();
      const reply = await voiceCatch(audio.base64, audio.mime);
      setHeard(typeof reply.transcript === 'string' ? reply.transcript : '');
      setForm((f) => withDictation(f, reply));
      void platform()
        .haptics.impact('medium')
        .catch(() => undefined);
    } catch (e) {
      setHeard(t('не се получи: {message}', { message: messageOf(e) }));
    } finally {
      setVoiceBusy(false);
    }
  };

  /** The field a screen higher is what saving needs: bring it into sight, mark it and let the angler type. */
  const markSpecies = () => {
    setSpeciesMissing(true);
    // Focusing the field scrolls it, with its label, to the top of the screen.
    document.getElementById(SPECIES_INPUT_ID)?.focus();
  };

  const save = async () => {
    if (saving) return;
    if (!form.species.trim() && !queued) {
      setSaveError(t(CHOOSE_SPECIES));
      markSpecies();
      return;
    }
    setSaving('photo');
    setSaveError('');
    attemptRef.current ??= newAttempt();
    try {
      await saveNewCatch(
        { form, photo, recognition: result, queued, share: share && hasGroup },
        attemptRef.current,
        fixRef.current ?? currentPosition(),
        setSaving,
      );
    } catch (e) {
      setSaving(null);
      setSaveError(e instanceof SaveFailure ? t(e.message, e.values) : messageOf(e));
      return;
    }
    navigate('/journal', true);
  };

  return (
    <div class="screen stack newcatch">
      <ScreenHeader
        title={t('Нов улов')}
        back
        actions={
          <button
            type="button"
            class={`voice-btn${recording ? ' on' : ''}`}
            aria-pressed={recording}
            disabled={voiceBusy}
            onClick={() => void dictate()}
          >
            {voiceBusy ? <Spinner /> : <span aria-hidden="true">{recording ? '■' : '🎙️'}</span>}
            {recording ? t('спри') : t('кажи го')}
          </button>
        }
      />

      {heard ? (
        <div class="card heard" aria-live="polite">
          {t('чух: ')}„{heard}“
        </div>
      ) : null}

      {photo ? (
        <div class="photo-frame">
          <img src={photo} alt={t('Снимката на улова')} />
          <button type="button" class="btn small secondary photo-again" onClick={() => void pickPhoto('camera')}>
            {t('Друга снимка')}
          </button>
        </div>
      ) : (
        <div class="photo-pick">
          <button type="button" class="pick-btn main" onClick={() => void pickPhoto('camera')}>
            <span aria-hidden="true">📷</span>
            {t('Снимай')}
          </button>
          <button type="button" class="pick-btn" onClick={() => void pickPhoto('gallery')}>
            <span aria-hidden="true">🖼️</span>
            {t('Галерия')}
          </button>
          {VIDEO_CATCH ? (
            <button type="button" class="pick-btn" onClick={() => void pickClip()}>
              <span aria-hidden="true">🎬</span>
              {t('Видео')}
            </button>
          ) : null}
        </div>
      )}

      <RecognitionCard
        hasPhoto={Boolean(photo)}
        recognising={recognising}
        error={aiError ? t(aiError) : ''}
        result={result}
        onRetry={() => {
          if (photo) void recognisePhoto(photo);
        }}
      />

      <section class="card stack">
        <SpeciesField
          value={form.species}
          error={speciesMissing && !form.species.trim() ? t(CHOOSE_SPECIES) : ''}
          onChange={(value) => {
            set({ species: value });
            setSpeciesMissing(false);
          }}
        />

        <CatchSizeFields form={form} update={setForm} photo={photo} />
      </section>

      <section class="card stack">
        <CatchTextFields form={form} set={set} />
      </section>

      <CatchPlaceButton place={form.place} empty={t('определям локация…')} onOpen={() => setSheet('place')} />

      {hasGroup ? (
        <button type="button" class="toggle" aria-pressed={share} onClick={() => setShare(!share)}>
          {share ? t('✓ Ще се сподели в групата') : t('Сподели в групата')}
        </button>
      ) : null}

      <div class="stack save-area">
        <ErrorLine text={saveError} />
        <BusyButton busy={saving !== null} class="block save-btn" onClick={() => void save()}>
          {saving === 'position' ? t(FINDING_POSITION) : t('Запази улова')}
        </BusyButton>
      </div>

      {sheet === 'place' ? (
        <CatchPlaceSheet
          place={form.place}
          mapName={mapName}
          waters={waters}
          onClose={() => setSheet(null)}
          onPick={(place) => {
            set({ place });
            setSheet(null);
          }}
        />
      ) : null}
    </div>
  );
}
