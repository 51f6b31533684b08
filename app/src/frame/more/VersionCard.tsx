import { APP_NAME, APP_VERSION } from '../../common/config';
import { t } from '../../common/i18n';
import { Card } from '../../common/ui/Card';
import { checkInterfaceUpdate } from '../updates';

/** "Версия": the running interface, and the check for a newer one. */
export function VersionCard(props: { onMessage: (text: string) => void }) {
  const check = async () => {
    props.onMessage(t('Проверявам…'));
    const version = await checkInterfaceUpdate(false).catch(() => null);
    props.onMessage(
      version
        ? t('Изтеглена версия {version} — рестартирай приложението', { version })
        : t('Нямаш нужда от обновяване'),
    );
  };
  return (
    <Card title={t('Версия')}>
      <div class="spread">
        <span class="num">
          {APP_NAME} {APP_VERSION}
        </span>
        <button type="button" class="btn ghost small" onClick={() => void check()}>
          {t('Провери')}
        </button>
      </div>
    </Card>
  );
}
