import type { AudioRecorder, Recording } from '../types';
import { readAsDataUrl } from './pickers';

export function webRecorder(): AudioRecorder {
  let recorder: MediaRecorder | null = null;
  let chunks: Blob[] = [];
  let startedAt = 0;
  let stream: MediaStream | null = null;
  const release = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
    recorder = null;
  };
  return {
    get recording() {
      return recorder?.state === 'recording';
    },
    supportedFormat(preferred) {
      if (typeof MediaRecorder === 'undefined') return null;
      return preferred.find((f) => MediaRecorder.isTypeSupported(f)) ?? null;
    },
    async start(format) {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      chunks = [];
      recorder = new MediaRecorder(stream, { mimeType: format });
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      startedAt = Date.now();
      recorder.start();
    },
    stop() {
      return new Promise<Recording>((resolve, reject) => {
        const active = recorder;
        if (!active) {
          reject(new Error('Няма запис'));
          return;
        }
        active.onstop = async () => {
          const mime = (active.mimeType || 'audio/webm').split(';')[0] ?? 'audio/webm';
          const blob = new Blob(chunks, { type: mime });
          release();
          try {
            const dataUrl = await readAsDataUrl(blob);
            resolve({ base64: dataUrl.slice(dataUrl.indexOf(',') + 1), mime, durationMs: Date.now() - startedAt });
          } catch (e) {
            reject(e);
          }
        };
        active.stop();
      });
    },
    cancel() {
      if (recorder && recorder.state !== 'inactive') {
        recorder.onstop = null;
        recorder.stop();
      }
      release();
    },
  };
}
