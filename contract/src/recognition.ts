/** The recognition features as the daily caps and the usage figures name them. */
export type RecognitionFeature = 'identify' | 'video-catch' | 'voice-catch';

/** A `species_bg` that means no fish was seen. */
export function isNoFish(speciesBg: string): boolean {
  return speciesBg.toLocaleLowerCase('bg-BG').includes('няма риба');
}
