/** One thing that happened around the angler, built afresh from its source at every reading. */
export interface InboxItem {
  /** Built from the source's own data, so the same event keeps its id (and its unread mark) between builds. */
  id: string;
  kind: InboxKind;
  urgent?: boolean;
  /** When it happened (or begins), epoch ms; the list is ordered by it. */
  at: number;
  /** The route a tap opens. */
  to?: string;
  title: string;
  text?: string;
}

export type InboxKind = 'sos' | 'група' | 'язовир' | 'състезание' | 'забрана' | 'билет' | 'версия';

/** What every source is given: the moment of the build and today's local midnight. */
export interface InboxContext {
  now: number;
  midnight: number;
}

/** One source of items; a source that fails gives nothing and leaves the others standing. */
export interface InboxSource {
  name: string;
  items(context: InboxContext): Promise<InboxItem[]>;
}
