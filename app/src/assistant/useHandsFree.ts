/*
 * Runs the hands-free screen: conditions are gathered once when it opens, and each recording then
 * goes out as a question or as a catch. What was heard and what was replied are added to one list
 * of entries, and replies are also spoken while the voice is on. Refs hold what must be current
 * after a wait: the recorder, the question's context and the voice switch.
 */
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { requestUpload } from '../common/uploadRequests';
import { loadCatches, saveCatch } from '../journal/catches';
import { type RunningRecorder, startRecorder, voiceCatch } from '../journal/recognition';
import { linkCatchToOuting } from '../outings/runningOuting';
import { currentPosition } from '../places/position';
import { platform } from '../platform';
import type { ChatTurn } from './askTervak';
import { gatherConditions } from './chatContext';
import { catchConfirmation, dictatedCatch, NOT_UNDERSTOOD, voiceAsk, voiceContext } from './handsFree';

export type HandsFreeMode = 'ask' | 'catch';
export type HandsFreeStatus =
  { state: 'preparing' } | { state: 'ready'; place: string; score: number } | { state: 'failed' };

const NO_MICROPHONE = 'Няма достъп до микрофона — разреши го от настройките.';

/** Says the text in Bulgarian; a phone that cannot speak stays silent. */
function say(text: string): void {
  const speech = platform().speech;
  // Cuts off the text still being spoken, so two replies don't overlap.
  speech.stop();
  void speech.speak(text, 'bg-BG').catch(() => undefined);
}

/**
 * The hands-free screen's work: one button records, a second press sends the recording as a question
 * (answered aloud) or as a catch (stored at once and confirmed aloud).
 */
export function useHandsFree() {
  const [entries, setEntries] = useState<ChatTurn[]>([]);
  const [mode, setMode] = useState<HandsFreeMode>('ask');
  const [voice, setVoice] = useState(true);
  const [status, setStatus] = useState<HandsFreeStatus>({ state: 'preparing' });
  const [recording, setRecording] = useState(false);
  const [processing, setProcessing] = useState(false);
  // Decides what a press does: null starts a recording, anything else ends it.
  const recorder = useRef<RunningRecorder | null>(null);
  // A question sent before the conditions are in goes with this initial value.
  const context = useRef('');
  // `press` is not remade when the voice is switched, so a reply reads the switch here and follows
  // its state at that moment.
  const voiceOn = useRef(voice);
  voiceOn.current = voice;

  useEffect(() => {
    let open = true;
    gatherConditions('тук')
      .then(({ conditions: c }) => {
        context.current = voiceContext(c.place, c.w, c.score, c.moon, c.now);
        if (open) setStatus({ state: 'ready', place: c.place, score: c.score.score });
      })
      .catch(() => open && setStatus({ state: 'failed' }));
    // Leaving the screen drops an unfinished recording and silences the speech.
    return () => {
      open = false;
      recorder.current?.cancel();
      platform().speech.stop();
    };
  }, []);

  const add = (...more: ChatTurn[]) => setEntries((list) => [...list, ...more]);
  const answer = (text: string) => {
    add({ role: 'model', text });
    if (voiceOn.current) say(text);
  };

  // The order matters: the position and the species must be there before anything is saved, so a
  // failure in either stores no catch.
  const sendCatch = async (base64: string, mime: string) => {
    const said = await voiceCatch(base64, mime);
    const position = await currentPosition();
    const record = dictatedCatch(said, position, platform().now());
    // Caught in `press`, which shows it as an entry.
    if (!record) throw new Error(NOT_UNDERSTOOD);
    await saveCatch(record);
    // A catch told at the water belongs to the outing under way, as one saved on the new-catch screen.
    await linkCatchToOuting(record.id).catch(() => undefined);
    requestUpload();
    // Read after the save, so the new catch is counted: with 41 stored before, it is number 42.
    const count = (await loadCatches()).length;
    add({ role: 'user', text: said.transcript ?? '' });
    answer(catchConfirmation(record, count));
    void platform()
      .haptics.impact('medium')
      .catch(() => undefined);
  };

  const sendQuestion = async (base64: string, mime: string) => {
    const reply = await voiceAsk(base64, mime, context.current);
    add({ role: 'user', text: reply.question });
    answer(reply.answer);
  };

  const press = useCallback(async () => {
    if (processing) return;
    if (!recorder.current) {
      // Keeps the phone's own voice out of the recording.
      platform().speech.stop();
      try {
        recorder.current = await startRecorder();
        setRecording(true);
        void platform()
          .haptics.impact('light')
          .catch(() => undefined);
      } catch {
        add({ role: 'model', text: t(NO_MICROPHONE) });
      }
      return;
    }
    const running = recorder.current;
    // Cleared before the recording is stopped, so that after a failure the next press starts
    // afresh.
    recorder.current = null;
    setRecording(false);
    setProcessing(true);
    try {
      const { base64, mime } = await running.stop();
      // The mode at the second press decides, not the one the recording began in.
      await (mode === 'catch' ? sendCatch(base64, mime) : sendQuestion(base64, mime));
    } catch (e) {
      // Added without `answer`, so a failure is shown but not spoken.
      add({ role: 'model', text: t('Не се получи: {message}', { message: e instanceof Error ? t(e.message) : '' }) });
    } finally {
      setProcessing(false);
    }
  }, [processing, mode]);

  const toggleVoice = () => {
    // Switching either way also ends the sentence being spoken.
    platform().speech.stop();
    setVoice((on) => !on);
  };

  return { entries, mode, setMode, voice, toggleVoice, status, recording, processing, press };
}
