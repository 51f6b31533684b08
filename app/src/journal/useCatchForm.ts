import { useState } from 'preact/hooks';
import {
  type CatchForm,
  decimalText,
  EMPTY_FORM,
  weightOffer,
  withLengthFromWeight,
  withWeightFromLength,
} from './newCatch';

/** The typed fields of a new catch, with the weight a changed length suggests and the missing species mark. */
export function useCatchForm() {
  const [form, setForm] = useState<CatchForm>(EMPTY_FORM);
  // The weight the formula gives for a changed length, offered when the weight in the field no longer fits.
  const [offeredKg, setOfferedKg] = useState<number | null>(null);
  // Set when saving needs the species; typing one clears it.
  const [speciesMissing, setSpeciesMissing] = useState(false);

  const set = (patch: Partial<CatchForm>) => setForm((f) => ({ ...f, ...patch }));
  const fillWeight = (overwrite: boolean) => setForm((f) => withWeightFromLength(f, overwrite));
  const fillLength = (overwrite: boolean) => setForm((f) => withLengthFromWeight(f, overwrite));
  /** After the length changed, the weight typed or recognised for the old one may no longer fit. */
  const offerWeight = (length: string) => setOfferedKg(weightOffer(form.species, length, form.weight));

  return {
    form,
    set,
    /** Changes the whole form from its latest state. */
    update: setForm,
    offeredKg,
    speciesMissing,
    fillWeight,
    fillLength,
    offerWeight,
    setSpecies(species: string) {
      set({ species });
      setSpeciesMissing(false);
      setOfferedKg(null);
    },
    setWeight(weight: string) {
      set({ weight });
      setOfferedKg(null);
    },
    /** A length measured on the photo: it fills an empty weight, and offers a new one for a weight typed. */
    setMeasured(cm: number) {
      set({ length: String(cm) });
      fillWeight(false);
      offerWeight(String(cm));
    },
    takeOffer() {
      if (offeredKg !== null) set({ weight: decimalText(offeredKg) });
      setOfferedKg(null);
    },
    dismissOffer: () => setOfferedKg(null),
    markSpeciesMissing: () => setSpeciesMissing(true),
  };
}

export type CatchFormState = ReturnType<typeof useCatchForm>;
