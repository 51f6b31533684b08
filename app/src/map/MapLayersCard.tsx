import { t } from '../common/i18n';
import { BASE_LAYERS } from './baseLayers';
import type { DownloadProgress } from './downloadArea';
import { OPTIONAL_LAYERS, type OptionalLayerKey } from './optionalLayers';
import { Segments } from './Segments';

/** Base layer, optional layers and the offline area download with the tile cache's size. */
export function MapLayersCard(props: {
  base: string;
  onBase: (name: string) => void;
  toggles: Record<OptionalLayerKey, boolean>;
  /** The group's layer is offered only to a member. */
  inGroup: boolean;
  onToggle: (key: OptionalLayerKey) => void;
  progress: DownloadProgress | null;
  /** False when the map is zoomed in past the deepest level that is downloaded. */
  canDownload: boolean;
  onDownload: () => void;
  tileCount: number;
  onClear: () => void;
}) {
  return (
    <section class="card map-card" aria-label={t('Слоеве')}>
      <div class="map-card-title">{t('Основна карта')}</div>
      <Segments
        options={BASE_LAYERS.map((layer) => ({ value: layer.name, label: t(layer.name) }))}
        value={props.base}
        onChange={props.onBase}
        label={t('Основна карта')}
      />
      <div class="map-card-title">{t('Слоеве')}</div>
      <div class="chips wrap">
        {OPTIONAL_LAYERS.filter((layer) => props.inGroup || !layer.inGroup).map((layer) => (
          <button
            key={layer.key}
            type="button"
            class="chip"
            aria-pressed={props.toggles[layer.key]}
            onClick={() => props.onToggle(layer.key)}
          >
            {t(layer.label)}
          </button>
        ))}
      </div>
      <div class="map-offline">
        <button
          type="button"
          class="btn block"
          disabled={props.progress !== null || !props.canDownload}
          onClick={props.onDownload}
        >
          {props.progress
            ? t('{done}/{total} плочки…', { done: props.progress.done, total: props.progress.total })
            : t('Свали района за офлайн')}
        </button>
        {props.canDownload ? null : <div class="hint">{t('Отдалечи картата, за да свалиш района.')}</div>}
        <div class="spread map-cache">
          <span class="muted num">{t('{count} плочки в кеша', { count: props.tileCount })}</span>
          {props.tileCount > 0 ? (
            <button type="button" class="link-btn" onClick={props.onClear} disabled={props.progress !== null}>
              {t('изчисти')}
            </button>
          ) : null}
        </div>
      </div>
    </section>
  );
}
