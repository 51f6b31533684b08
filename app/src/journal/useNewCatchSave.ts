import { useRef, useState } from 'preact/hooks';
import { failureMessage } from '../common/failure';
import { t } from '../common/i18n';
import type { Position } from '../places/position';
import { CHOOSE_SPECIES } from './newCatch';
import {
  type NewCatchDraft,
  newAttempt,
  type SaveAttempt,
  SaveFailure,
  type SaveStage,
  saveNewCatch,
} from './saveNewCatch';

/**
 * The save button's work: the stage under way (null when idle) and the failure's text. One attempt spans
 * the presses of save, so a retry after a failure stores the catch once.
 */
export function useNewCatchSave(fix: () => Promise<Position>, onSaved: () => void) {
  const [stage, setStage] = useState<SaveStage | null>(null);
  const [error, setError] = useState('');
  const attempt = useRef<SaveAttempt | null>(null);

  /** Saves the draft; a draft without a species (and no photo waiting to be recognised) calls `onNoSpecies` instead. */
  const save = async (draft: NewCatchDraft, onNoSpecies: () => void) => {
    if (stage) return;
    if (!draft.form.species.trim() && !draft.queued) {
      setError(t(CHOOSE_SPECIES));
      onNoSpecies();
      return;
    }
    setStage('photo');
    setError('');
    attempt.current ??= newAttempt();
    try {
      await saveNewCatch(draft, attempt.current, fix(), setStage);
    } catch (e) {
      setStage(null);
      setError(e instanceof SaveFailure ? t(e.message, e.values) : failureMessage(e));
      return;
    }
    onSaved();
  };

  return { stage, error, save };
}
