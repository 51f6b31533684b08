import { useEffect, useState } from 'preact/hooks';
import { t } from '../../common/i18n';
import { hasScreen } from '../../common/navigation';
import { countUnreadInbox } from './inbox';
import './inbox.css';

/** "9+" above nine. */
export function badgeText(count: number): string {
  return count > 9 ? '9+' : String(count);
}

/** Today's way into the inbox, with the number of things not yet seen (counted once, at opening). */
export function InboxButton() {
  const [unread, setUnread] = useState(0);
  useEffect(() => {
    let shown = true;
    void countUnreadInbox()
      .then((n) => shown && setUnread(n))
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
  if (!hasScreen('/inbox')) return null;
  const label = unread > 0 ? t('Какво стана — {n} нови', { n: unread }) : t('Какво стана');
  return (
    <a class="icon-btn inbox-badge-btn" href="/inbox" aria-label={label}>
      <svg
        viewBox="0 0 24 24"
        width="20"
        height="20"
        aria-hidden="true"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      >
        <path d="M6 8a6 6 0 1 1 12 0c0 7 3 9 3 9H3s3-2 3-9M10.3 21a1.94 1.94 0 0 0 3.4 0" />
      </svg>
      {unread > 0 ? (
        <span class="inbox-badge" aria-hidden="true">
          {badgeText(unread)}
        </span>
      ) : null}
    </a>
  );
}
