import { useEffect, useState } from 'preact/hooks';
import { t } from '../../common/i18n';
import { Card } from '../../common/ui/Card';
import { ErrorLine } from '../../common/ui/States';
import { platform } from '../../platform';
import { shortWhen, sizeText } from './syncTexts';

/** A stored value its owner could not read whole, kept as it was. */
export interface RecoveryCopy {
  /** The copy's own store key. */
  key: string;
  /** The key whose value it is. */
  of: string;
  at: number;
  /** Length in characters. */
  size: number;
}

/** Where the recovery copies come from: the local store's. */
export interface RecoverySource {
  listRecoveryCopies(): Promise<RecoveryCopy[]>;
  recoveryText(key: string): Promise<string | null>;
}

/** Recovery copies offered for download, so a person can read what the phone could not; hidden when none. */
export function RecoveryCard(props: { source: RecoverySource }) {
  const [copies, setCopies] = useState<RecoveryCopy[]>([]);
  const [error, setError] = useState('');
  useEffect(() => {
    void props.source.listRecoveryCopies().then(setCopies, () => setCopies([]));
  }, [props.source]);
  if (copies.length === 0) return null;

  const download = async (copy: RecoveryCopy) => {
    setError('');
    const text = await props.source.recoveryText(copy.key).catch(() => null);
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
                {shortWhen(copy.at, now)} · {sizeText(copy.size)}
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
