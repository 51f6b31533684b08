import type { SosAlert } from '@tervak/contract';
import { useEffect, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { navigate, shownPath } from '../common/navigation';
import { playAlarm } from './alarmSound';
import { onFreshSos } from './sosWatch';
import './group.css';

/**
 * The open page's alarm of a fresh SOS from another member: a sound on every screen, and a banner that
 * leads to the group, except on the group screen, whose own card shows the call.
 */
export function SosBanner() {
  const [calls, setCalls] = useState<SosAlert[]>([]);
  useEffect(
    () =>
      onFreshSos((fresh) => {
        playAlarm();
        if (!shownPath().startsWith('/group')) setCalls(fresh);
      }),
    [],
  );
  if (!calls.length) return null;
  return (
    <div class="sos-banner" role="alert">
      <span>{calls.map((c) => t('🆘 {nick} вика помощ', { nick: c.nick })).join(' · ')}</span>
      <button
        type="button"
        class="btn small danger"
        onClick={() => {
          setCalls([]);
          navigate('/group');
        }}
      >
        {t('виж')}
      </button>
      <button type="button" class="icon-btn" aria-label={t('Затвори')} onClick={() => setCalls([])}>
        ✕
      </button>
    </div>
  );
}
