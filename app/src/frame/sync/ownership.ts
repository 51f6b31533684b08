import { newId, readJson, readText, updateList, writeText } from '../../common/store';
import type { AsideJournal } from '../../common/storeRecords';
import { updateTombstones } from '../../common/tombstones';
import { platform } from '../../platform';
import { forgetLastUpload, updateAccountSync } from './accountSync';
import {
  hasRecords,
  type JournalCounts,
  journalCounts,
  journalFrom,
  mergeIntoPhone,
  readJournal,
  removeFromPhone,
} from './localJournal';

/**
 * Which account the phone's journal belongs to. Only the owner's journal is ever uploaded; another
 * account's journal is kept aside on the phone, out of every upload, until its user brings it in.
 */

const OWNER_KEY = 'tervak.owner';
const ASIDE_KEY = 'tervak.aside';

export type { AsideJournal } from '../../common/storeRecords';

export async function journalOwner(): Promise<string | null> {
  return readText(OWNER_KEY);
}

export async function loadAside(): Promise<AsideJournal[]> {
  const list = await readJson(ASIDE_KEY);
  return list.filter((a) => typeof a.id === 'string').map((a) => ({ ...a, journal: journalFrom(a.journal) }));
}

/**
 * Moves the phone's journal aside: the copy is stored first, then what it holds is taken off the lists,
 * so nothing is lost if the app stops in between. Resolves false when there was nothing to keep.
 */
export async function putJournalAside(owner: string | null, reason: AsideJournal['reason']): Promise<boolean> {
  const journal = await readJournal();
  if (!hasRecords(journal) && Object.keys(journal.profile).length === 0) return false;
  const entry: AsideJournal = { id: newId(), owner, at: platform().now(), reason, journal };
  await updateList(ASIDE_KEY, (list) => [entry, ...list]);
  await removeFromPhone(journal);
  return true;
}

/**
 * Brings an aside journal into the phone's (and so, at the next upload, into the signed-in account),
 * merged by id. Its deletions stay behind: they were the other journal's. Resolves with what came in.
 */
export async function bringAsideIn(id: string): Promise<JournalCounts | null> {
  const entry = (await loadAside()).find((a) => a.id === id);
  if (!entry) return null;
  await mergeIntoPhone({ ...entry.journal, tombstones: [] });
  await updateList(ASIDE_KEY, (list) => list.filter((a) => a.id !== id));
  return journalCounts(entry.journal);
}

/** The account now owns the phone's journal; a phone that never downloaded it must do so first. */
async function takeOwnership(user: string, accountIsNew: boolean): Promise<void> {
  await updateAccountSync(user, () => ({ restored: accountIsNew }));
  await forgetLastUpload();
  await writeText(OWNER_KEY, user);
}

export type SignInKind = 'login' | 'register' | 'start';

/** What to ask when the phone holds a journal of another account (or of none it knows). */
export interface OwnerQuestion {
  user: string;
  owner: string | null;
  counts: JournalCounts;
}

export type OwnerChoice = 'aside' | 'bring';

/**
 * Settles who owns the phone's journal once `user` is signed in. A journal of `user` stays; a phone without
 * records becomes `user`'s; a journal of no known account on a phone already signed in as `user` (kept from
 * before accounts owned journals) is `user`'s. Otherwise nothing is decided: the question is returned.
 */
export async function claimJournal(user: string, kind: SignInKind): Promise<OwnerQuestion | null> {
  const owner = await journalOwner();
  if (owner === user) return null;
  const journal = await readJournal();
  if (hasRecords(journal) && !(owner === null && kind === 'start')) {
    return { user, owner, counts: journalCounts(journal) };
  }
  if (!hasRecords(journal)) {
    // A profile alone is kept aside; deletions of another journal mean nothing to this one.
    if (owner !== null) await putJournalAside(owner, 'account');
    await updateTombstones(() => []);
  }
  await takeOwnership(user, kind === 'register');
  return null;
}

/** Carries out the answer: the journal goes aside, or stays to be merged into `user`'s account. */
export async function answerOwnerQuestion(question: OwnerQuestion, choice: OwnerChoice, kind: SignInKind) {
  if (choice === 'aside') await putJournalAside(question.owner, 'account');
  await takeOwnership(question.user, kind === 'register');
}
