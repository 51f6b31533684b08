import { t } from '../common/i18n';
import { ScreenHeader } from '../common/ui/Header';
import { EmptyState } from '../common/ui/States';

/** Stands for a screen that a later release brings, so every route already leads somewhere. */
export function placeholder(title: string, withBack: boolean) {
  return function PlaceholderScreen() {
    return (
      <div class="screen">
        <ScreenHeader title={t(title)} back={withBack} />
        <EmptyState icon="🎣" title={t(title)} text={t('Идва скоро.')} />
      </div>
    );
  };
}
