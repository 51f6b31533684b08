import { useEffect, useRef, useState } from 'preact/hooks';
import { failureMessage } from '../common/failure';
import { t } from '../common/i18n';
import { platform } from '../platform';
import { NO_MICROPHONE } from './newCatch';
import { type RunningRecorder, startRecorder, type VoiceCatchReply, voiceCatch } from './recognition';

function buzz(strength: 'light' | 'medium'): void {
  void platform()
    .haptics.impact(strength)
    .catch(() => undefined);
}

/**
 * The dictated catch: the first `toggle` starts the recorder, the second sends what was said and hands the
 * reply to `onReply`. `heard` is the transcript, or why nothing was heard.
 */
export function useDictation(onReply: (reply: VoiceCatchReply) => void) {
  const [recording, setRecording] = useState(false);
  const [busy, setBusy] = useState(false);
  const [heard, setHeard] = useState('');
  const recorder = useRef<RunningRecorder | null>(null);

  useEffect(() => () => recorder.current?.cancel(), []);

  const toggle = async () => {
    const running = recorder.current;
    if (!running) {
      setHeard('');
      try {
        recorder.current = await startRecorder();
        setRecording(true);
        buzz('light');
      } catch {
        setHeard(t(NO_MICROPHONE));
      }
      return;
    }
    recorder.current = null;
    setRecording(false);
    setBusy(true);
    try {
      const audio = await running.stop();
      const reply = await voiceCatch(audio.base64, audio.mime);
      setHeard(typeof reply.transcript === 'string' ? reply.transcript : '');
      onReply(reply);
      buzz('medium');
    } catch (e) {
      setHeard(t('не се получи: {message}', { message: failureMessage(e) }));
    } finally {
      setBusy(false);
    }
  };

  return { recording, busy, heard, toggle };
}
