import type { SharedCatch } from '@tervak/contract';
import { useEffect, useState } from 'preact/hooks';
import { ServiceError } from '../common/api';
import { getAuth } from '../common/auth';
import { t } from '../common/i18n';
import { useLatestRun } from '../common/latestRun';
import { type GroupMembership, joinGroup, leaveGroup, resolveGroup } from './membership';
import { subscribeToPush } from './push';
import { fetchGroupCatches } from './sharedCatches';

/** A failure's text in the chosen language (the service's texts and the app's alike). */
function messageOf(error: unknown): string {
  return t(error instanceof Error ? error.message : String(error));
}

/**
 * The group screen's membership and shared catches: read at opening and on `reload` (the newest read wins),
 * joined from the form's nickname and code, and left. `notMember` says the service no longer counts this
 * nickname in the group; `onJoined` runs after a join has been read back.
 */
export function useGroup(onJoined: () => void) {
  const [membership, setMembership] = useState<GroupMembership | null>(null);
  const [nick, setNick] = useState('');
  const [code, setCode] = useState('');
  const [formError, setFormError] = useState('');
  const [joining, setJoining] = useState(false);
  const [catches, setCatches] = useState<SharedCatch[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [notMember, setNotMember] = useState(false);
  const startLoad = useLatestRun();

  const load = async (joined?: GroupMembership) => {
    const run = startLoad();
    const current = joined ?? (await resolveGroup());
    const session = await getAuth();
    if (!run.isLatest()) return;
    setMembership(current);
    setNick(current.nick || session.display || session.user || '');
    if (current.code) setCode(current.code);
    if (!current.code) return;
    setLoading(true);
    setError('');
    try {
      const items = await fetchGroupCatches(current.code);
      if (!run.isLatest()) return;
      setCatches(items);
      setNotMember(false);
    } catch (e) {
      if (!run.isLatest()) return;
      setNotMember(e instanceof ServiceError && e.code === 'not_member');
      setError(messageOf(e));
    } finally {
      if (run.isLatest()) setLoading(false);
    }
    if (joined) onJoined();
  };

  // Read once, at opening.
  useEffect(() => {
    void load();
  }, []);

  const join = async (typedCode = code) => {
    setJoining(true);
    setFormError('');
    try {
      const joined = await joinGroup(typedCode, nick);
      // Joining is the moment to ask: the calls of the group should reach this phone with the app closed.
      void subscribeToPush(true);
      setCatches([]);
      await load(joined);
    } catch (e) {
      setFormError(messageOf(e));
      if (notMember) setError(messageOf(e));
    } finally {
      setJoining(false);
    }
  };

  const leave = async () => {
    try {
      await leaveGroup(nick);
    } catch (e) {
      setError(messageOf(e));
      return;
    }
    setCatches([]);
    setError('');
    setNotMember(false);
    setMembership({ nick });
  };

  return {
    membership,
    form: { nick, code, error: formError, busy: joining, setNick, setCode },
    catches,
    loading,
    error,
    setError,
    notMember,
    reload: () => void load(),
    join: (typedCode?: string) => void join(typedCode),
    leave: () => void leave(),
  };
}
