import type { SharedCatch } from '@tervak/contract';
import { useEffect, useRef, useState } from 'preact/hooks';
import { ServiceError } from '../common/api';
import { getAuth } from '../common/auth';
import { APP_NAME, SITE_LINK } from '../common/config';
import { t } from '../common/i18n';
import { Spinner } from '../common/ui/Busy';
import { ScreenHeader } from '../common/ui/Header';
import { platform } from '../platform';
import { JoinForm } from './JoinForm';
import { type GroupMembership, joinGroup, leaveGroup, nickOf, resolveGroup } from './membership';
import { subscribeToPush } from './push';
import { SafetyCards } from './SafetyCards';
import { SharedCatchList } from './SharedCatchList';
import { SharedCatchSheet } from './SharedCatchSheet';
import { SosAlarmCard } from './SosAlarmCard';
import { fetchGroupCatches } from './sharedCatches';
import { useGroupLists } from './useGroupLists';
import './group.css';

/** A failure's text in the chosen language (the service's texts and the app's alike). */
function messageOf(error: unknown): string {
  return t(error instanceof Error ? error.message : String(error));
}

/** The friends' group: the join form, or the group with its safety cards, alarms and shared catches. */
export default function GroupScreen() {
  const [membership, setMembership] = useState<GroupMembership | null>(null);
  const [nickField, setNickField] = useState('');
  const [codeField, setCodeField] = useState('');
  const [formError, setFormError] = useState('');
  const [joining, setJoining] = useState(false);
  const [catches, setCatches] = useState<SharedCatch[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [notMember, setNotMember] = useState(false);
  const [open, setOpen] = useState<SharedCatch | null>(null);
  const alive = useRef(true);
  const code = membership?.code;
  const myNick = nickOf(membership ?? {});
  const group = useGroupLists(notMember ? undefined : code, myNick);

  const load = async (joined?: GroupMembership) => {
    const current = joined ?? (await resolveGroup());
    const session = await getAuth();
    if (!alive.current) return;
    setMembership(current);
    setNickField(current.nick || session.display || session.user || '');
    if (current.code) setCodeField(current.code);
    if (!current.code) return;
    setLoading(true);
    setError('');
    try {
      const items = await fetchGroupCatches(current.code);
      if (!alive.current) return;
      setCatches(items);
      setNotMember(false);
    } catch (e) {
      if (!alive.current) return;
      const refused = e instanceof ServiceError && e.code === 'notMember';
      setNotMember(refused);
      setError(messageOf(e));
    } finally {
      if (alive.current) setLoading(false);
    }
    if (joined) void group.refreshAll();
  };

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, []);

  const join = async (typedCode = codeField) => {
    setJoining(true);
    setFormError('');
    try {
      const joined = await joinGroup(typedCode, nickField);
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
      await leaveGroup(nickField);
    } catch (e) {
      setError(messageOf(e));
      return;
    }
    setCatches([]);
    setError('');
    setNotMember(false);
    setMembership({ nick: nickField });
  };

  const invite = () => {
    if (!code) return;
    const text = `${t('Влез в нашата рибарска група в {app} с код: {code}', { app: APP_NAME, code })}\n${t('Свали го от {link}', { link: SITE_LINK })}`;
    void platform()
      .share.share({ title: APP_NAME, text })
      .catch(() => undefined);
  };

  if (membership === null) {
    return (
      <div class="screen stack group-screen">
        <ScreenHeader title={t('Група с приятели')} back />
        <Spinner label={t('Зареждам…')} />
      </div>
    );
  }

  if (!code) {
    return (
      <div class="screen stack group-screen">
        <ScreenHeader title={t('Група с приятели')} back />
        <JoinForm
          nick={nickField}
          code={codeField}
          error={formError}
          busy={joining}
          onNick={setNickField}
          onCode={setCodeField}
          onJoin={() => void join()}
        />
      </div>
    );
  }

  return (
    <div class="screen stack group-screen">
      <ScreenHeader
        title={t('Група „{code}“', { code })}
        subtitle={t('{count} споделени улова · ти си {nick}', { count: catches.length, nick: membership.nick ?? '' })}
        back
        actions={
          <button
            type="button"
            class={`icon-btn${loading ? ' spinning' : ''}`}
            aria-label={t('Опресни')}
            disabled={loading}
            onClick={() => void load()}
          >
            ↻
          </button>
        }
      />
      <div class="row group-actions">
        <button type="button" class="btn secondary" onClick={invite}>
          {t('покани приятел')}
        </button>
        <button type="button" class="btn secondary" onClick={() => void leave()}>
          {t('напусни')}
        </button>
      </div>

      {notMember ? (
        <section class="card error-card stack" role="alert">
          <div>{error}</div>
          <button type="button" class="btn" disabled={joining} onClick={() => void join(code)}>
            {joining ? <Spinner /> : null}
            {t('влез отново в групата')}
          </button>
        </section>
      ) : (
        <>
          <SafetyCards
            lists={group.lists}
            myNick={myNick}
            onError={setError}
            refresh={{
              sos: group.refreshSos,
              live: group.refreshLive,
              watches: group.refreshWatches,
              pins: group.refreshPins,
            }}
          />
          {error ? (
            <section class="card error-card" role="alert">
              {error}
            </section>
          ) : null}
          <SosAlarmCard calls={group.lists.sos} myNick={myNick} onError={setError} refresh={group.refreshSos} />
          <h2 class="section-title">{t('улови')}</h2>
          <SharedCatchList items={catches} loading={loading} onOpen={setOpen} />
        </>
      )}
      {open ? <SharedCatchSheet item={open} onClose={() => setOpen(null)} /> : null}
    </div>
  );
}
