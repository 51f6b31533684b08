/** One stay at the water. */
export interface Outing {
  /** "s" followed by the start time in epoch ms. */
  id: string;
  startedAt: number;
  placeName?: string;
  lat?: number;
  lng?: number;
  catchIds: string[];
  live: boolean;
  /** Finished outings only. */
  endedAt?: number;
}

/** The user's friends' group; `code` absent means not in a group. */
export interface GroupMembership {
  code?: string;
  nick?: string;
  autoShare?: boolean;
}
