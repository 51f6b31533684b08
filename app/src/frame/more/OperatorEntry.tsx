import { t } from '../../common/i18n';
import { useOperatorRight } from '../../operator/operatorRight';

/** The operator's way into the panel: shown only to an account the service answers the overview for. */
export function OperatorEntry() {
  const operator = useOperatorRight();
  if (!operator) return null;
  return (
    <nav class="me-menu" aria-label={t('Оператор')}>
      <a href="/admin" class="me-item">
        🛠 {t('Панел')}
      </a>
    </nav>
  );
}
