import { platform } from '../platform';

/** Three short high beeps and a long vibration: the in-app alarm of a fresh SOS. Failures are silent. */
export function playAlarm(): void {
  void platform()
    .haptics.vibrate(1200)
    .catch(() => undefined);
  try {
    const Context =
      window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Context) return;
    const audio = new Context();
    void audio.resume().catch(() => undefined);
    const start = audio.currentTime;
    for (let i = 0; i < 3; i++) {
      const tone = audio.createOscillator();
      const gain = audio.createGain();
      tone.type = 'square';
      tone.frequency.value = 880;
      gain.gain.value = 0.15;
      tone.connect(gain).connect(audio.destination);
      tone.start(start + i * 0.45);
      tone.stop(start + i * 0.45 + 0.25);
    }
    setTimeout(() => void audio.close().catch(() => undefined), 2000);
  } catch {
    // No sound where the page may not play one; the card and the notification still show.
  }
}
