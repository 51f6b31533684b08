import { t } from '../common/i18n';
import { Spinner } from '../common/ui/Busy';

/** "кажи го" in the header: starts the recorder, and as "спри" sends what was said. */
export function VoiceButton(props: { recording: boolean; busy: boolean; onToggle: () => void }) {
  const { recording } = props;
  return (
    <button
      type="button"
      class={`voice-btn${recording ? ' on' : ''}`}
      aria-pressed={recording}
      disabled={props.busy}
      onClick={props.onToggle}
    >
      {props.busy ? <Spinner /> : <span aria-hidden="true">{recording ? '■' : '🎙️'}</span>}
      {recording ? t('спри') : t('кажи го')}
    </button>
  );
}

/** What the dictation heard, or why it heard nothing. */
export function HeardNote(props: { heard: string }) {
  if (!props.heard) return null;
  return (
    <div class="card heard" aria-live="polite">
      {t('чух: ')}„{props.heard}“
    </div>
  );
}
