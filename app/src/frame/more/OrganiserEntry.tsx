import { t } from '../../common/i18n';
import { ToolLink } from './ToolsMenu';

/** The organiser's workplace, offered to every signed-in user. */
export function OrganiserEntry() {
  return (
    <ToolLink href="/pro" class="me-entry">
      <span class="me-entry-icon" aria-hidden="true">
        🎯
      </span>
      <span class="me-entry-text">
        <strong>{t('Щаб')}</strong>
        <span class="caption">{t('състезания, жребий, кой в колко тръгва, класация, съобщения')}</span>
      </span>
    </ToolLink>
  );
}
