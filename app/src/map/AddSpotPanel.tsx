import type { SpotType } from '@tervak/contract';
import { t } from '../common/i18n';
import { ErrorLine } from '../common/ui/States';
import type { PendingSpot } from './addSpotFlow';
import { Segments } from './Segments';
import { type Corner, canFinishZone } from './zones';

export const SPOT_TYPES: SpotType[] = ['язовир', 'река', 'море', 'езеро', 'платен', 'друго'];
const NAME_MAX = 80;

/** While adding: point or zone, what to do next, and the zone's corner controls. */
export function AddModePanel(props: {
  zoneMode: boolean;
  corners: Corner[];
  onMode: (zone: boolean) => void;
  onUndo: () => void;
  onClear: () => void;
  onFinish: () => void;
}) {
  const { zoneMode, corners } = props;
  const hint = !zoneMode
    ? t('докосни картата')
    : corners.length === 0
      ? t('докосвай по границата')
      : t('{n} точки · дърпай ги с пръст', { n: corners.length });
  return (
    <section class="card map-panel" aria-label={t('Ново място')}>
      <Segments
        options={[
          { value: 'point', label: t('точка') },
          { value: 'zone', label: t('зона') },
        ]}
        value={zoneMode ? 'zone' : 'point'}
        onChange={(mode) => props.onMode(mode === 'zone')}
      />
      <div class="map-hint" aria-live="polite">
        {hint}
      </div>
      {zoneMode && corners.length > 0 ? (
        <div class="row map-zone-tools">
          <button type="button" class="btn small secondary" onClick={props.onUndo}>
            {t('назад')}
          </button>
          <button type="button" class="btn small secondary" onClick={props.onClear}>
            {t('изчисти')}
          </button>
          {canFinishZone(corners) ? (
            <button type="button" class="btn small map-finish" onClick={props.onFinish}>
              {t('Готово — назови зоната')}
            </button>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}

/** The new-spot form: a name, the kind of water, cancel or save. */
export function NewSpotForm(props: {
  spot: PendingSpot;
  error: string | null;
  saving: boolean;
  onChange: (spot: PendingSpot) => void;
  onCancel: () => void;
  onSave: () => void;
}) {
  const { spot } = props;
  return (
    <form
      class="card map-panel"
      aria-label={t('Ново място')}
      onSubmit={(e) => {
        e.preventDefault();
        props.onSave();
      }}
    >
      <h2 class="map-panel-title">{t('Ново място')}</h2>
      <input
        class="input"
        maxLength={NAME_MAX}
        placeholder={t('Име (яз. Огняново…)')}
        aria-label={t('Име на мястото')}
        value={spot.name}
        onInput={(e) => props.onChange({ ...spot, name: e.currentTarget.value })}
      />
      <fieldset class="chips wrap map-types" aria-label={t('Вид')}>
        {SPOT_TYPES.map((type) => (
          <button
            key={type}
            type="button"
            class="chip"
            aria-pressed={spot.type === type}
            onClick={() => props.onChange({ ...spot, type })}
          >
            {t(type)}
          </button>
        ))}
      </fieldset>
      <ErrorLine text={props.error} />
      <div class="row map-form-actions">
        <button type="button" class="btn secondary" onClick={props.onCancel}>
          {t('Откажи')}
        </button>
        <button type="submit" class="btn" disabled={props.saving}>
          {t('Запази')}
        </button>
      </div>
    </form>
  );
}
