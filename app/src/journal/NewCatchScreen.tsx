import { useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { BusyButton } from '../common/ui/Busy';
import { ScreenHeader } from '../common/ui/Header';
import { ErrorLine } from '../common/ui/States';
import { navigate } from '../frame/navigation';
import { CatchDetailsCard, PlaceButton } from './CatchDetailsCard';
import { CatchPlaceSheet } from './CatchPlaceSheet';
import { HeardNote, VoiceButton } from './Dictation';
import { MeasureSheet } from './MeasureSheet';
import { withDictation } from './newCatch';
import { PhotoPick } from './PhotoPick';
import { RecognitionCard } from './RecognitionCard';
import { SizeCard } from './SizeCard';
import { SPECIES_INPUT_ID } from './SpeciesField';
import { FINDING_POSITION } from './saveNewCatch';
import { useCatchForm } from './useCatchForm';
import { useCatchPlace } from './useCatchPlace';
import { useDictation } from './useDictation';
import { useNewCatchSave } from './useNewCatchSave';
import { usePhotoRecognition } from './usePhotoRecognition';
import './newcatch.css';

/** Records one fish: photo, clip or voice, the species and its rules, size, place, weather, and saves it. */
export default function NewCatchScreen() {
  const catchForm = useCatchForm();
  const { form, set, update } = catchForm;
  const [sheet, setSheet] = useState<'place' | 'measure' | null>(null);
  // A place the angler has set while the position was being found stays.
  const where = useCatchPlace((place) => update((f) => (f.place ? f : { ...f, place })));
  const photo = usePhotoRecognition(where.position, set);
  const voice = useDictation((reply) => update((f) => withDictation(f, reply)));
  const saving = useNewCatchSave(where.fix, () => navigate('/journal', true));

  /** The field a screen higher is what saving needs: bring it into sight, mark it and let the angler type. */
  const markSpecies = () => {
    catchForm.markSpeciesMissing();
    // Focusing the field scrolls it, with its label, to the top of the screen.
    document.getElementById(SPECIES_INPUT_ID)?.focus();
  };
  const save = () =>
    saving.save({ form, photo: photo.photo, recognition: photo.result, queued: photo.queued }, markSpecies);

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
      <SizeCard catchForm={catchForm} hasPhoto={Boolean(photo.photo)} onMeasure={() => setSheet('measure')} />
      <CatchDetailsCard form={form} onChange={set} />
      <PlaceButton place={form.place} onOpen={() => setSheet('place')} />

      <div class="stack save-area">
        <ErrorLine text={saving.error} />
        <BusyButton busy={saving.stage !== null} class="block save-btn" onClick={() => void save()}>
          {saving.stage === 'position' ? t(FINDING_POSITION) : t('Запази улова')}
        </BusyButton>
      </div>

      {sheet === 'place' ? (
        <CatchPlaceSheet
          place={form.place}
          mapName={where.mapName}
          waters={where.waters}
          onClose={() => setSheet(null)}
          onPick={(place) => {
            set({ place });
            setSheet(null);
          }}
        />
      ) : null}
      {sheet === 'measure' && photo.photo ? (
        <MeasureSheet
          photo={photo.photo}
          onClose={() => setSheet(null)}
          onResult={(cm) => {
            catchForm.setMeasured(cm);
            setSheet(null);
          }}
        />
      ) : null}
    </div>
  );
}
