import { t } from '../common/i18n';

/** What went wrong with an advisor call, in the angler's language. */
export function failureMessage(error: unknown): string {
  return error instanceof Error && error.message ? t(error.message) : t('няма връзка');
}
