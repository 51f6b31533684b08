import type { AdminUser, AdminUserBody, AdminUsersReply } from '@tervak/contract';
import { useEffect, useRef, useState } from 'preact/hooks';
import { relativeTime, shortDate } from '../common/format';
import { t } from '../common/i18n';
import { BusyButton } from '../common/ui/Busy';
import { Card, Pill } from '../common/ui/Card';
import { confirmDelete, confirmDialog } from '../common/ui/dialog';
import { ErrorLine } from '../common/ui/States';
import { adminAction, loadUsers } from './adminApi';

const SEARCH_PAUSE_MS = 300;

function userLine(u: AdminUser, now: number): string {
  const parts = [t('{catches} улова · {devices} устройства', { catches: u.catches, devices: u.devices })];
  if (u.group) parts.push(u.group);
  parts.push(`AI $${u.spentTotal.toFixed(3)}`);
  parts.push(u.savedAt !== undefined ? relativeTime(u.savedAt, now) : t('никога не е синхронизирал'));
  return parts.join(' · ');
}

/**
 * The accounts, 100 at a time, found by name. An action asks first, and reloads the panel only when the
 * service took it: a failed one shows its message and leaves the list as it was.
 */
export function PeopleTab(props: { first: AdminUsersReply; now: number; onChanged: () => void }) {
  const [search, setSearch] = useState('');
  const [list, setList] = useState(props.first);
  const [open, setOpen] = useState<string | null>(null);
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const asked = useRef(0);

  const fetchPage = async (text: string, offset: number) => {
    const turn = ++asked.current;
    try {
      const page = await loadUsers(text, offset);
      if (turn !== asked.current) return;
      setList((was) => (offset ? { ...page, users: [...was.users, ...page.users] } : page));
      setError(null);
    } catch (e) {
      if (turn === asked.current) setError((e as Error).message);
    }
  };

  // A reload brings the first page; a search in progress is asked again.
  useEffect(() => {
    if (search.trim()) void fetchPage(search.trim(), 0);
    else setList(props.first);
  }, [props.first]);

  useEffect(() => {
    if (!search) return;
    const timer = setTimeout(() => void fetchPage(search.trim(), 0), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [search]);

  const act = async (u: AdminUser, body: AdminUserBody, question: string, destroys: boolean) => {
    if (!(await (destroys ? confirmDelete(question) : confirmDialog(question)))) return;
    setBusy(u.name);
    setError(null);
    try {
      await adminAction(body);
      props.onChanged();
    } catch (e) {
      setError((e as Error).message);
    } finally {
      setBusy(null);
    }
  };

  return (
    <div class="stack">
      <label class="field">
        <span class="field-label">{t('Търси по име')}</span>
        <input
          class="input"
          type="search"
          value={search}
          onInput={(e) => {
            const text = e.currentTarget.value;
            setSearch(text);
            if (!text) void fetchPage('', 0);
          }}
        />
      </label>
      <ErrorLine text={error} />
      {list.users.length === 0 && <p class="muted">{t('Никой не отговаря на търсенето.')}</p>}
      {list.users.map((u) => (
        <Card key={u.name}>
          <button
            type="button"
            class="adm-person"
            aria-expanded={open === u.name}
            onClick={() => setOpen(open === u.name ? null : u.name)}
          >
            <strong>{u.display}</strong>
            {u.admin && <Pill tone="water">{t('админ')}</Pill>}
          </button>
          <div class="caption">{userLine(u, props.now)}</div>
          {Object.keys(u.usedToday).length > 0 && (
            <div class="chips wrap adm-gap">
              {Object.entries(u.usedToday).map(([feature, count]) => (
                <Pill key={feature}>
                  {feature} {count}
                </Pill>
              ))}
            </div>
          )}
          {open === u.name && (
            <div class="adm-details">
              <div class="caption">{t('регистриран {date}', { date: shortDate(u.created) })}</div>
              <div class="row adm-actions">
                <BusyButton
                  busy={busy === u.name}
                  class="small secondary"
                  onClick={() =>
                    act(
                      u,
                      { name: u.name, logoutAll: true },
                      t('Да излезе ли {display} от всички устройства?', { display: u.display }),
                      false,
                    )
                  }
                >
                  🚪 {t('изход навсякъде')}
                </BusyButton>
                <BusyButton
                  busy={busy === u.name}
                  class="small danger"
                  disabled={u.admin}
                  onClick={() =>
                    act(
                      u,
                      { name: u.name, delete: true },
                      t('ИЗТРИВАНЕ на {display} — акаунт, улови, снимки, публикувано. Необратимо.', {
                        display: u.display,
                      }),
                      true,
                    )
                  }
                >
                  🗑 {t('изтрий всичко')}
                </BusyButton>
              </div>
            </div>
          )}
        </Card>
      ))}
      {list.users.length < list.matched && (
        <button
          type="button"
          class="btn secondary block"
          onClick={() => void fetchPage(search.trim(), list.users.length)}
        >
          {t('още')} ({list.matched - list.users.length})
        </button>
      )}
    </div>
  );
}
