import { useEffect, useState } from 'preact/hooks';
import { type AppRelease, checkAppVersion } from '../../common/appVersion';
import { SITE_LINK } from '../../common/config';
import { relativeTime } from '../../common/format';
import { t } from '../../common/i18n';
import { useLatestRun } from '../../common/latestRun';
import { hasScreen, navigate } from '../../common/navigation';
import { RefreshButton } from '../../common/ui/Busy';
import { ScreenHeader } from '../../common/ui/Header';
import { platform } from '../../platform';
import { buildInbox } from './inbox';
import { markInboxSeen, readSeen } from './seen';
import type { InboxItem, InboxKind } from './types';
import './inbox.css';

const TONE: Record<InboxKind, string> = {
  sos: 'alarm',
  забрана: 'alarm-soft',
  група: 'group',
  язовир: 'water',
  версия: 'water',
  състезание: 'sand',
  билет: 'sand',
};

/**
 * "Какво стана": everything that happened around the angler, built from its sources at every opening and
 * refresh. A row is marked new on the first load that holds it; then every id shown is remembered.
 */
export default function InboxScreen() {
  const [items, setItems] = useState<InboxItem[] | null>(null);
  const [seenBefore, setSeenBefore] = useState<ReadonlySet<string>>(new Set());
  const [loading, setLoading] = useState(false);
  const [release, setRelease] = useState<AppRelease | null>(null);
  const startRun = useLatestRun();

  const load = async () => {
    const run = startRun();
    setLoading(true);
    const seen = new Set(await readSeen().catch(() => [] as string[]));
    const built = await buildInbox();
    if (!run.isLatest()) return;
    setSeenBefore(seen);
    setItems(built);
    const offered = await checkAppVersion();
    if (!run.isLatest()) return;
    setRelease(offered);
    setLoading(false);
    await markInboxSeen(built.map((i) => i.id)).catch(() => undefined);
  };

  useEffect(() => {
    void load();
  }, []);

  const now = platform().now();
  const rows = (items ?? []).filter((i) => i.kind !== 'версия');
  return (
    <div class="screen stack inbox-screen">
      <ScreenHeader
        title={t('Какво стана')}
        subtitle={items === null ? ' ' : items.length ? t('{n} неща', { n: items.length }) : t('тихо е')}
        back
        actions={<RefreshButton loading={loading} onRefresh={() => void load()} />}
      />
      {release ? (
        <a class="card stack inbox-release" href={SITE_LINK} target="_blank" rel="noopener noreferrer">
          <strong>{t('Нова версия {version}', { version: release.version })}</strong>
          <span>{release.notes ?? t('Свали я от страницата на Tervak.')}</span>
          <small class="muted">
            {t('Обновяванията вътре в приложението не носят новите native възможности — за тях трябва новият файл.')}
          </small>
        </a>
      ) : null}
      {items !== null && !loading && items.length === 0 ? (
        <section class="card">{t('Няма нищо ново — нито сигнали, нито движение по язовирите.')}</section>
      ) : null}
      {rows.length ? (
        <ul class="inbox-list" aria-label={t('Какво стана')}>
          {rows.map((item) => (
            <li key={item.id}>
              <InboxRow item={item} unread={!seenBefore.has(item.id)} now={now} />
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

function InboxRow(props: { item: InboxItem; unread: boolean; now: number }) {
  const { item } = props;
  // A row leads only to a screen that exists.
  const to = item.to && hasScreen(item.to.split('?')[0] ?? '') ? item.to : undefined;
  const body = (
    <>
      <span class={`inbox-kind ${TONE[item.kind]}`}>{t(item.kind)}</span>
      <span class="inbox-main">
        <span class="inbox-title">{item.title}</span>
        {item.text ? <span class="inbox-text muted">{item.text}</span> : null}
      </span>
      <span class="inbox-side">
        <span class="inbox-time muted">{relativeTime(item.at, props.now)}</span>
        {props.unread ? <span class="inbox-dot" role="img" aria-label={t('ново')} /> : null}
      </span>
    </>
  );
  const cls = `inbox-row${item.urgent ? ' urgent' : ''}`;
  return to ? (
    <button type="button" class={cls} onClick={() => navigate(to)}>
      {body}
    </button>
  ) : (
    <div class={cls}>{body}</div>
  );
}
