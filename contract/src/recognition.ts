/**
 * Species recognition from a photo, a short clip or a dictated description. Every reply carries all of
 * its fields: texts are empty and numbers 0 where the model found nothing.
 */

export interface IdentifyBody {
  /** JPEG (or PNG) as base64 without the data-URL head. */
  image: string;
  lat?: number;
  lng?: number;
}

export interface RecognitionReply {
  /** The catalogue's Bulgarian name where the answer matches an entry; contains "няма риба" when no fish was seen. */
  species_bg: string;
  species_lat: string;
  /** 0-1. */
  confidence: number;
  /** 0 = not estimated. */
  length_cm: number;
  /** 0 = not estimated. */
  weight_kg: number;
  measure_basis: string;
  regulation: string;
  /** "не личи" when not visible. */
  sex: string;
  /** "хайверна", "изхвърлила", "не личи" or other. */
  spawning: string;
  keep_advice: string;
  tips: string;
}

export interface VideoCatchBody {
  /** The whole clip as base64. */
  video: string;
  /** "video/mp4" when the file has no type. */
  mime: string;
}

export interface VideoCatchReply extends RecognitionReply {
  /** The second at which the fish is best seen. */
  best_moment_sec: number;
}

export interface VoiceCatchBody {
  audio: string;
  /** Without parameters: "audio/webm", "audio/mp4" or "audio/ogg". */
  mime: string;
}

export interface VoiceCatchReply {
  transcript: string;
  /** Empty when no species was said. */
  species_bg: string;
  /** 0 = not said. */
  weight_kg: number;
  /** 0 = not said. */
  length_cm: number;
  bait: string;
  method: string;
  notes: string;
  /** Present only when the angler said whether the fish went back. */
  released?: boolean;
}

/** The recognition features as the daily caps and the usage figures name them. */
export type RecognitionFeature = 'identify' | 'video-catch' | 'voice-catch';

export interface RecognitionPost {
  '/api/identify': { body: IdentifyBody; reply: RecognitionReply };
  '/api/video-catch': { body: VideoCatchBody; reply: VideoCatchReply };
  '/api/voice-catch': { body: VoiceCatchBody; reply: VoiceCatchReply };
}

/** A `species_bg` that means no fish was seen. */
export function isNoFish(speciesBg: string): boolean {
  return speciesBg.toLocaleLowerCase('bg-BG').includes('няма риба');
}
