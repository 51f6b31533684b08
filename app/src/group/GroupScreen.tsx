import type { SharedCatch } from '@tervak/contract';
import { useState } from 'preact/hooks';
import { APP_NAME, SITE_LINK } from '../common/config';
import { t } from '../common/i18n';
import { hasScreen } from '../common/navigation';
import { RefreshButton, Spinner } from '../common/ui/Busy';
import { ScreenHeader } from '../common/ui/Header';
import { platform } from '../platform';
import { type GroupTab, GroupTabs } from './GroupTabs';
import { JoinForm } from './JoinForm';
import { nickOf } from './membership';
import { LeaderboardTab, LeagueTab } from './RankingTabs';
import { SafetyCards } from './SafetyCards';
import { SharedCatchList } from './SharedCatchList';
import { SharedCatchSheet } from './SharedCatchSheet';
import { SosAlarmCard } from './SosAlarmCard';
import { useGroup } from './useGroup';
import { useGroupLists } from './useGroupLists';
import './group.css';

/** The friends' group: the join form, or the group with its safety cards, alarms and shared catches. */
export default function GroupScreen() {
  const [open, setOpen] = useState<SharedCatch | null>(null);
  const [tab, setTab] = useState<GroupTab>('catches');
  // The live lists are read again after a join; they are set up below, with the code the join gives.
  const state = useGroup(() => void lists.refreshAll());
  const { membership, notMember, error } = state;
  const code = membership?.code;
  const myNick = nickOf(membership ?? {});
  const lists = useGroupLists(notMember ? undefined : code, myNick);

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
          nick={state.form.nick}
          code={state.form.code}
          error={state.form.error}
          busy={state.form.busy}
          onNick={state.form.setNick}
          onCode={state.form.setCode}
          onJoin={() => state.join()}
        />
      </div>
    );
  }

  return (
    <div class="screen stack group-screen">
      <ScreenHeader
        title={t('Група „{code}“', { code })}
        subtitle={t('{count} споделени улова · ти си {nick}', {
          count: state.catches.length,
          nick: membership.nick ?? '',
        })}
        back
        actions={<RefreshButton loading={state.loading} onRefresh={state.reload} />}
      />
      {hasScreen('/competition') ? (
        <a class="btn block" href="/competition">
          {t('🏁 Режим състезание — сектори и класация')}
        </a>
      ) : null}
      <div class="row group-actions">
        <button type="button" class="btn secondary" onClick={invite}>
          {t('покани приятел')}
        </button>
        <button type="button" class="btn secondary" onClick={state.leave}>
          {t('напусни')}
        </button>
      </div>

      {notMember ? (
        <section class="card error-card stack" role="alert">
          <div>{error}</div>
          <button type="button" class="btn" disabled={state.form.busy} onClick={() => state.join(code)}>
            {state.form.busy ? <Spinner /> : null}
            {t('влез отново в групата')}
          </button>
        </section>
      ) : (
        <>
          <SafetyCards
            lists={lists.lists}
            myNick={myNick}
            onError={state.setError}
            refresh={{
              sos: lists.refreshSos,
              live: lists.refreshLive,
              watches: lists.refreshWatches,
              pins: lists.refreshPins,
            }}
          />
          {error ? (
            <section class="card error-card" role="alert">
              {error}
            </section>
          ) : null}
          <SosAlarmCard calls={lists.lists.sos} myNick={myNick} onError={state.setError} refresh={lists.refreshSos} />
          <GroupTabs tab={tab} onTab={setTab} />
          {tab === 'catches' ? (
            <SharedCatchList items={state.catches} loading={state.loading} onOpen={setOpen} />
          ) : null}
          {tab === 'board' ? <LeaderboardTab items={state.catches} me={membership.nick ?? ''} /> : null}
          {tab === 'league' ? <LeagueTab items={state.catches} me={membership.nick ?? ''} /> : null}
        </>
      )}
      {open ? <SharedCatchSheet item={open} onClose={() => setOpen(null)} /> : null}
    </div>
  );
}
