import type { Species } from '@tervak/catalogue';
import { FishGlyph } from '../common/ui/FishGlyph';

/** Sea fish in blue, the others in aqua. */
export function SpeciesGlyph(props: { species: Pick<Species, 'shape' | 'water'>; size?: number }) {
  return (
    <FishGlyph
      shape={props.species.shape}
      size={props.size ?? 16}
      colour={props.species.water === 'солена' ? '#3fa9f5' : '#37d6c0'}
    />
  );
}
