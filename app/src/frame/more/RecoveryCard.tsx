import { useEffect, useState } from 'preact/hooks';
import { byteSize, numericDayTime } from '../../common/format';
import { t } from '../../common/i18n';
import { listRecoveryCopies, type RecoveryCopy, recoveryText } from '../../common/recovery';
import { Card } from '../../common/ui/Card';
import { ErrorLine } from '../../common/ui/States';
import { platform } from '../../platform';

/** Recovery copies offered for download, so a person can read what the phone could not; hidden when none. */
export function RecoveryCard() {
  const [copies, setCopies] = useState<RecoveryCopy[]>([]);
  const [error, setError] = useState('');
  useEffect(() => {
    void listRecoveryCopies().then(setCopies, () => setCopies([]));
  }, []);
  if (copies.length === 0) return null;

  const download = async (copy: RecoveryCopy) => {
    setError('');
    const text = await recoveryText(copy.key).catch(() => null);
    if (text === null) {
      setError(t('Копието вече го няма.'));
      return;
    }
    platform().share.download(`${copy.of}-${copy.at}.txt`, text, 'text/plain');
  };

  const now = platform().now();
  return (
    <Card title={t('Копия за спасяване')}>
      <p class="caption">
        {t('Записи, които телефонът не успя да прочете цели. Пазят се непроменени — свали ги, за да ги прегледаш.')}
      </p>
      <ul class="sync-list">
        {copies.map((copy) => (
          <li key={copy.key} class="sync-item">
            <div>
              <strong>{copy.of}</strong>
              <div class="caption num">
                {numericDayTime(copy.at, now)} · {byteSize(copy.size)}
              </div>
            </div>
            <button type="button" class="btn small ghost" onClick={() => void download(copy)}>
              {t('свали')}
            </button>
          </li>
        ))}
      </ul>
      <ErrorLine text={error} />
    </Card>
  );
}
