import type { Tournament, TripPlanReply, WaterLookReply } from '@tervak/contract';
import type { WeatherSnapshot } from './forecastTypes';
import type { JournalParts } from './journalParts';

/**
 * The records kept under the store's keys that only their owner reads (the shared records come from the
 * contract). They are declared here so that the key table (storeKeys.ts) can name every key's value.
 */

/** The stored sign-in session; the empty object means signed out. */
export interface AuthSession {
  token?: string;
  user?: string;
  display?: string;
  phone?: string;
  avatar?: string | null;
}

/** The angler's state fishing permit: the last valid day as YYYY-MM-DD, or the empty object. */
export interface Permit {
  until?: string;
}

/**
 * A photo whose recognition failed (mostly for want of a network), kept with the catch saved for it and
 * recognised when the network returns.
 */
export interface QueueEntry {
  /** "q" and the epoch ms at queueing. */
  id: string;
  catchId: string;
  /** JPEG as base64 without the data-URL head. */
  base64: string;
  lat?: number;
  lng?: number;
  ts: number;
}

/** Where this phone stands with one account. */
export interface AccountSync {
  /** The account's version the phone's journal was last merged with (download or accepted upload). */
  version?: number;
  /** This phone has brought the account's journal in; until then nothing is uploaded. */
  restored: boolean;
  /** The next download replaces the phone's journal instead of merging (a version was restored). */
  replaceOnPull?: boolean;
  /** Digest of the journal the account holds as far as the phone knows. */
  accountDigest?: string;
  /** The service's reason for refusing the last upload; cleared by the next accepted one. */
  refused?: { error: string; at: number };
}

/** A journal kept on the phone beside the account's. */
export interface AsideJournal {
  id: string;
  /** The account it belonged to; null when the phone did not know. */
  owner: string | null;
  at: number;
  /** Set aside at a change of account, or as it stood before a version of the account was restored. */
  reason: 'account' | 'restore';
  journal: JournalParts;
}

/** The last name the reverse geocoder gave the device position, and where that was. */
/** The device's last real position fix (never the default that stands in for a missing one). */
export interface LastFix {
  lat: number;
  lng: number;
  at: number;
}

export interface HereName {
  lat: number;
  lng: number;
  name: string;
}

/** A forecast kept for offline use, with the time it was downloaded. */
export interface WeatherCacheEntry {
  at: number;
  w: WeatherSnapshot;
}

/** What the home-screen widget shows: the latest bite score and where it was worked out. */
export interface WidgetRecord {
  score: number;
  label: string;
  place: string;
  /** Epoch ms of the score. */
  updated: number;
}

/** When the last offline area was saved and how many tiles it had. */
export interface OfflineArea {
  at: number;
  tiles: number;
}

/** An SOS the service has not accepted yet; it is sent again until accepted or cancelled. */
export interface QueuedSos {
  /** The call's id: the service takes a call sent again as the same call. */
  callId: string;
  /** The group it was raised in; leaving that group drops it. */
  code: string;
  lat?: number;
  lng?: number;
  text: string;
  at: number;
}

/** The kinds of strike the outing widget logs with one tap, in the order of its buttons. */
export const BITE_KINDS = ['клъвна', 'изпуснах', 'закачих', 'смених'] as const;
export type BiteKind = (typeof BITE_KINDS)[number];

/** One strike of the bite log. */
export interface BiteEntry {
  id: string;
  /** Epoch ms. */
  ts: number;
  kind: BiteKind;
  /** The outing that ran when it was logged; absent when none ran. */
  sessionId?: string;
  /** Where it was logged; absent without a fix. */
  lat?: number;
  lng?: number;
}

/** Today's briefing: `id` is "{place's local date}|{place label}". */
export interface BriefingRecord {
  id: string;
  text: string;
}

/** One thing to take on a trip. */
export interface TripChecklistItem {
  id: string;
  cat: string;
  text: string;
  done: boolean;
}

/** A planned fishing trip, with its plan, checklist and the conversation about it. */
export interface Trip {
  id: string;
  /** The picked place's name. */
  title: string;
  /** "{name}, {admin}" of the picked place. */
  place: string;
  country?: string;
  lat: number;
  lng: number;
  /** YYYY-MM-DD */
  dateFrom: string;
  /** YYYY-MM-DD, never before `dateFrom`. */
  dateTo: string;
  /** One of the fishing styles, or empty. */
  style: string;
  notes: string;
  checklist: TripChecklistItem[];
  chat: { role: 'user' | 'model'; text: string }[];
  createdAt: number;
  /** The service's plan, stored whole as it came. */
  plan?: TripPlanReply;
}

/** One look at the water: the service's answer as it came, with the app's fields on top. */
export type WaterLook = WaterLookReply & {
  id: string;
  ts: number;
  lat: number;
  lng: number;
  place?: string;
  /** Thumbnail, a JPEG data URL. */
  photo: string;
};

/** One cost of fishing, in euro, dated at noon of its local day. */
export interface Expense {
  id: string;
  ts: number;
  kind: string;
  amount: number;
  note: string;
}

/** One piece of the angler's tackle. */
export interface GearItem {
  id: string;
  type: string;
  name: string;
  boughtAt: number;
  /** For a line: when it was last changed. */
  lineChangedAt?: number;
  note?: string;
}

/** One point of an outing's track. */
export interface TrackPoint {
  lat: number;
  lng: number;
  /** Epoch ms of the fix. */
  at: number;
}

/** The running groundbait timer. */
export interface FeedTimer {
  everyMin: number;
  /** Epoch ms when the next groundbait is due. */
  nextAt: number;
  /** Epoch ms of the start, when its reminders fall due: the web page schedules them again after a reload. */
  startedAt?: number;
}

/** A competition the angler added by hand: it always has `dateTo`. */
export type OwnTournament = Tournament & { dateTo: string; mine: true };

/** Trip cost settings as stored; each field absent or unreadable takes its default. */
export interface StoredBudget {
  lp100?: number;
  fuelPrice?: number;
  nightPrice?: number;
  foodDay?: number;
  people?: number;
}
