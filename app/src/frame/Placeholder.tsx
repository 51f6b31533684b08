import { t } from '../common/i18n';
import { ScreenHeader } from '../common/ui/Header';
import { EmptyState } from '../common/ui/States';

const PLACEHOLDERS = new WeakSet<object>();

/**
 * The titled empty screen of a path the app knows but has no screen at, so a link from outside (a
 * notification, an old bookmark) still leads somewhere. The app itself offers no way there: see
 * `isPlaceholder`.
 */
export function placeholder(title: string, withBack: boolean) {
  const screen = function PlaceholderScreen() {
    return (
      <div class="screen">
        <ScreenHeader title={t(title)} back={withBack} />
        <EmptyState icon="🎣" title={t(title)} text={t('Идва скоро.')} />
      </div>
    );
  };
  PLACEHOLDERS.add(screen);
  return screen;
}

/** Whether a route's screen is only the empty screen `placeholder` makes. */
export function isPlaceholder(screen: object): boolean {
  return PLACEHOLDERS.has(screen);
}
