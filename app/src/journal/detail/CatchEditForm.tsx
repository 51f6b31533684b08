import type { Catch, Water } from '@tervak/contract';
import { useState } from 'preact/hooks';
import { t } from '../../common/i18n';
import { persistPhoto, takePhoto } from '../../common/photos';
import { writeFailureText } from '../../common/store';
import { BusyButton } from '../../common/ui/Busy';
import { ErrorLine } from '../../common/ui/States';
import { requestUpload } from '../../common/uploadRequests';
import { CatchPlaceButton, CatchPlaceSheet } from '../CatchPlaceSheet';
import { CatchSizeFields } from '../CatchSizeFields';
import { CatchTextFields } from '../CatchTextFields';
import { editForm, editPatch } from '../catchDetail';
import { patchCatch } from '../catches';
import { type CatchForm, CHOOSE_SPECIES, placeAround } from '../newCatch';
import { SpeciesField } from '../SpeciesField';

export const EDIT_NOT_SAVED = 'Промяната не се записа — опитай пак.';
export const CATCH_GONE = 'Този улов вече го няма в дневника.';

/**
 * Every field the new catch screen sets, with its checks, warnings and formula buttons. Saving changes the
 * stored catch through its owner (which stamps the change) and asks for the delayed upload.
 */
export function CatchEditForm(props: {
  c: Catch;
  /** The photo as it shows now. */
  photo: string | null;
  onSaved: (saved: Catch, photo: string | null) => void;
  onCancel: () => void;
}) {
  const { c } = props;
  const [form, setForm] = useState<CatchForm>(() => editForm(c));
  const [photo, setPhoto] = useState<{ shown: string; fresh: boolean } | null>(
    props.photo ? { shown: props.photo, fresh: false } : null,
  );
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [speciesMissing, setSpeciesMissing] = useState(false);
  const [placeSheet, setPlaceSheet] = useState<{ mapName: string; waters: Water[] } | null>(null);
  const set = (patch: Partial<CatchForm>) => setForm((f) => ({ ...f, ...patch }));

  const openPlaces = async () => {
    setPlaceSheet({ mapName: '', waters: [] });
    if (typeof c.lat !== 'number' || typeof c.lng !== 'number') return;
    const around = await placeAround(c.lat, c.lng);
    setPlaceSheet((open) => (open ? { mapName: around.mapName, waters: around.waters } : open));
  };

  const pickPhoto = async () => {
    const image = await takePhoto('gallery');
    if (image) setPhoto({ shown: image, fresh: true });
  };

  const save = async () => {
    if (saving) return;
    let patch: ReturnType<typeof editPatch>;
    try {
      patch = editPatch(form);
    } catch {
      setError(t(CHOOSE_SPECIES));
      setSpeciesMissing(true);
      return;
    }
    setSaving(true);
    setError('');
    try {
      const stored = photo?.fresh ? await persistPhoto(photo.shown) : undefined;
      const saved = await patchCatch(c.id, () => (stored ? { ...patch, photo: stored } : patch));
      if (!saved) {
        setError(t(CATCH_GONE));
        return;
      }
      requestUpload();
      props.onSaved(saved, photo?.shown ?? null);
    } catch (e) {
      setError(writeFailureText(e, t(EDIT_NOT_SAVED)));
    } finally {
      setSaving(false);
    }
  };

  return (
    <div class="stack cd-edit">
      <section class="card stack">
        <div class="spread">
          <h2 class="card-title">{t('Промени улова')}</h2>
          <button type="button" class="btn small secondary" onClick={() => void pickPhoto()}>
            🖼️ {photo ? t('Друга снимка') : t('Добави снимка')}
          </button>
        </div>
        <SpeciesField
          value={form.species}
          error={speciesMissing && !form.species.trim() ? t(CHOOSE_SPECIES) : ''}
          onChange={(value) => {
            set({ species: value });
            setSpeciesMissing(false);
          }}
        />
        <CatchSizeFields form={form} update={setForm} photo={photo?.shown ?? null} ruleAt={c.ts} />
      </section>
      <section class="card stack">
        <CatchTextFields form={form} set={set} />
      </section>
      <CatchPlaceButton place={form.place} empty={t('без място')} onOpen={() => void openPlaces()} />
      <ErrorLine text={error} />
      <div class="row cd-edit-actions">
        <button type="button" class="btn secondary" disabled={saving} onClick={props.onCancel}>
          {t('Откажи')}
        </button>
        <BusyButton busy={saving} onClick={() => void save()}>
          {t('Запази промените')}
        </BusyButton>
      </div>
      {placeSheet ? (
        <CatchPlaceSheet
          place={form.place}
          mapName={placeSheet.mapName}
          waters={placeSheet.waters}
          onClose={() => setPlaceSheet(null)}
          onPick={(place) => {
            set({ place });
            setPlaceSheet(null);
          }}
        />
      ) : null}
    </div>
  );
}
