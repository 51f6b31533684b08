/*
 * Draws the hands-free screen from what `useHandsFree` returns and keeps no state of its own. Taps
 * go back through the hook's `toggleVoice`, `setMode` and `press`, and its next values redraw the
 * header, the thread and the big button. `processing` disables that button and puts a waiting line
 * in the thread, while `recording` changes its look, label and hint.
 */
import { t } from '../common/i18n';
import { ScreenHeader } from '../common/ui/Header';
import { Messages } from './ChatThread';
import { type HandsFreeStatus, useHandsFree } from './useHandsFree';
import './assistant.css';

/**
 * The two early returns narrow the status, so `place` and `score` are read just in the state that
 * is left, giving a line such as "Искър · 71/100". A failed status changes this line alone: no
 * control on the screen depends on it.
 */
function statusLine(s: HandsFreeStatus): string {
  if (s.state === 'preparing') return t('подготвям се…');
  if (s.state === 'failed') return t('без метео');
  return `${s.place} · ${s.score}/100`;
}

/** "Хендс-фри": one big button for wet hands — ask aloud, or dictate a catch into the journal. */
export default function HandsFreeScreen() {
  // Starting and stopping both go through `press`, with no argument from the screen to tell them
  // apart, so that decision rests with the hook.
  const hf = useHandsFree();
  return (
    <div class="screen stack hf-screen">
      <ScreenHeader
        back
        title={t('Хендс-фри')}
        subtitle={statusLine(hf.status)}
        actions={
          <button
            type="button"
            class="icon-btn"
            aria-pressed={hf.voice}
            aria-label={hf.voice ? t('Спри гласа') : t('Пусни гласа')}
            onClick={hf.toggleVoice}
          >
            {hf.voice ? '🔊' : '🔇'}
          </button>
        }
      />
      <div class="hf-modes">
        <button type="button" class="chip" aria-pressed={hf.mode === 'ask'} onClick={() => hf.setMode('ask')}>
          {t('питам нещо')}
        </button>
        <button type="button" class="chip" aria-pressed={hf.mode === 'catch'} onClick={() => hf.setMode('catch')}>
          {t('диктувам улов')}
        </button>
      </div>
      {hf.entries.length === 0 ? (
        <p class="muted">
          {t(
            'С мокри ръце и на тъмно: натискаш големия бутон, говориш, пускаш го. В режим „питам нещо“ Tervak отговаря на глас; в режим „диктувам улов“ записва рибата направо в дневника.',
          )}
        </p>
      ) : null}
      <Messages messages={hf.entries} waiting={hf.processing ? t('обработвам…') : null} />
      <div class="hf-bottom">
        <button
          type="button"
          class={`hf-button${hf.recording ? ' recording' : ''}`}
          disabled={hf.processing}
          aria-label={hf.recording ? t('Спри записа') : t('Започни запис')}
          onClick={() => void hf.press()}
        >
          {hf.recording ? '⏹' : '🎙️'}
        </button>
        <p class="hf-hint">{hf.recording ? t('говори… натисни пак, за да спреш') : t('натисни и говори')}</p>
      </div>
    </div>
  );
}
