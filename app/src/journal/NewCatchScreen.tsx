import { useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { navigate } from '../common/navigation';
import { BusyButton } from '../common/ui/Busy';
import { ScreenHeader } from '../common/ui/Header';
import { ErrorLine } from '../common/ui/States';
import { CatchPlaceButton, CatchPlaceSheet } from './CatchPlaceSheet';
import { CatchSizeFields } from './CatchSizeFields';
import { CatchTextFields } from './CatchTextFields';
import { HeardNote, VoiceButton } from './Dictation';
import { type CatchForm, CHOOSE_SPECIES, EMPTY_FORM, withDictation } from './newCatch';
import { PhotoPick } from './PhotoPick';
import { RecognitionCard } from './RecognitionCard';
import { SPECIES_INPUT_ID, SpeciesField } from './SpeciesField';
import { FINDING_POSITION } from './saveNewCatch';
import { useCatchPlace } from './useCatchPlace';
import { useDictation } from './useDictation';
import { useGroupShare } from './useGroupShare';
import { useNewCatchSave } from './useNewCatchSave';
import { usePhotoRecognition } from './usePhotoRecognition';
import './newcatch.css';

/** Records one fish: photo, clip or voice, the species and its rules, size, place, weather, and saves it. */
export default function NewCatchScreen() {
  const [form, setForm] = useState<CatchForm>(EMPTY_FORM);
  const set = (patch: Partial<CatchForm>) => setForm((f) => ({ ...f, ...patch }));
  // Set when saving needs the species; typing one clears it.
  const [speciesMissing, setSpeciesMissing] = useState(false);
  const [placing, setPlacing] = useState(false);
  // A place the angler has set while the position was being found stays.
  const where = useCatchPlace((place) => setForm((f) => (f.place ? f : { ...f, place })));
  const photo = usePhotoRecognition(where.position, set);
  const voice = useDictation((reply) => setForm((f) => withDictation(f, reply)));
  const group = useGroupShare();
  const saving = useNewCatchSave(where.fix, () => navigate('/journal', true));

  /** The field a screen higher is what saving needs: bring it into sight, mark it and let the angler type. */
  const markSpecies = () => {
    setSpeciesMissing(true);
    // Focusing the field scrolls it, with its label, to the top of the screen.
    document.getElementById(SPECIES_INPUT_ID)?.focus();
  };
  const save = () =>
    saving.save(
      { form, photo: photo.photo, recognition: photo.result, queued: photo.queued, share: group.share },
      markSpecies,
    );

  return (
    <div class="screen stack newcatch">
      <ScreenHeader
        title={t('Нов улов')}
        back
        actions={<VoiceButton recording={voice.recording} busy={voice.busy} onToggle={() => void voice.toggle()} />}
      />
      <HeardNote heard={voice.heard} />
      <PhotoPick
        photo={photo.photo}
        onPhoto={(source) => void photo.pickPhoto(source)}
        onClip={() => void photo.pickClip()}
      />
      <RecognitionCard
        hasPhoto={Boolean(photo.photo)}
        recognising={photo.recognising}
        error={photo.error ? t(photo.error) : ''}
        result={photo.result}
        onRetry={photo.retry}
      />

      <section class="card stack">
        <SpeciesField
          value={form.species}
          error={speciesMissing && !form.species.trim() ? t(CHOOSE_SPECIES) : ''}
          onChange={(species) => {
            set({ species });
            setSpeciesMissing(false);
          }}
        />
        <CatchSizeFields form={form} update={setForm} photo={photo.photo} />
      </section>
      <section class="card stack">
        <CatchTextFields form={form} set={set} />
      </section>
      <CatchPlaceButton place={form.place} empty={t('определям локация…')} onOpen={() => setPlacing(true)} />
      {group.inGroup ? (
        <button type="button" class="toggle" aria-pressed={group.share} onClick={group.toggle}>
          {group.share ? t('✓ Ще се сподели в групата') : t('Сподели в групата')}
        </button>
      ) : null}

      <div class="stack save-area">
        <ErrorLine text={saving.error} />
        <BusyButton busy={saving.stage !== null} class="block save-btn" onClick={() => void save()}>
          {saving.stage === 'position' ? t(FINDING_POSITION) : t('Запази улова')}
        </BusyButton>
      </div>

      {placing ? (
        <CatchPlaceSheet
          place={form.place}
          mapName={where.mapName}
          waters={where.waters}
          onClose={() => setPlacing(false)}
          onPick={(place) => {
            set({ place });
            setPlacing(false);
          }}
        />
      ) : null}
    </div>
  );
}
