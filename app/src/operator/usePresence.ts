import type { AdminPresenceReply } from '@tervak/contract';
import { useEffect } from 'preact/hooks';
import { adminGet } from './adminApi';

export const PRESENCE_EVERY_MS = 30_000;

/**
 * Re-reads presence every 30 s while the panel is shown and the page is visible (at once on coming back
 * into view); a failed read keeps what is shown.
 */
export function usePresence(active: boolean, onPresence: (presence: AdminPresenceReply) => void): void {
  useEffect(() => {
    if (!active) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const read = async () => {
      try {
        const presence = await adminGet('/api/admin/presence');
        if (!stopped) onPresence(presence);
      } catch {
        // The next turn tries again.
      }
    };
    const plan = () => {
      clearTimeout(timer);
      if (stopped || document.visibilityState !== 'visible') return;
      timer = setTimeout(() => void read().then(plan), PRESENCE_EVERY_MS);
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void read().then(plan);
      else clearTimeout(timer);
    };
    document.addEventListener('visibilitychange', onVisibility);
    plan();
    return () => {
      stopped = true;
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [active]);
}
