import { type Catch, UNKNOWN_SPECIES } from '@tervak/contract';
import { memo } from 'preact/compat';
import { useRef } from 'preact/hooks';
import { clockTime } from '../common/format';
import { t } from '../common/i18n';
import { Pill } from '../common/ui/Card';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

/** The species as stored; a catch not yet recognised reads in the interface's language. */
export function speciesName(c: Catch): string {
  return !c.species || c.species === UNKNOWN_SPECIES ? t(UNKNOWN_SPECIES) : c.species;
}

/** "4.2 кг · 61 см": each only when present, numbers as stored. */
export function measures(c: Catch): string {
  const parts: string[] = [];
  if (c.weightKg) parts.push(t('{weight} кг', { weight: c.weightKg }));
  if (c.lengthCm) parts.push(t('{length} см', { length: c.lengthCm }));
  return parts.join(' · ');
}

/**
 * A press opens, a long press (or the context-menu key, or a right click) asks for the options. Scrolling
 * the list cancels a press in progress.
 */
function useLongPress(onPress: () => void, onLongPress: () => void) {
  const state = useRef<{ timer: ReturnType<typeof setTimeout> | null; x: number; y: number; fired: boolean }>({
    timer: null,
    x: 0,
    y: 0,
    fired: false,
  });
  const cancel = () => {
    if (state.current.timer) clearTimeout(state.current.timer);
    state.current.timer = null;
  };
  const long = () => {
    cancel();
    state.current.fired = true;
    onLongPress();
  };
  return {
    onPointerDown(e: PointerEvent) {
      if (e.button !== 0) return;
      cancel();
      state.current.fired = false;
      state.current.x = e.clientX;
      state.current.y = e.clientY;
      state.current.timer = setTimeout(long, LONG_PRESS_MS);
    },
    onPointerMove(e: PointerEvent) {
      const s = state.current;
      if (s.timer && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(e: MouseEvent) {
      e.preventDefault();
      if (!state.current.fired) long();
    },
    onClick(e: MouseEvent) {
      if (state.current.fired) {
        e.preventDefault();
        state.current.fired = false;
        return;
      }
      onPress();
    },
  };
}

export const CatchRow = memo(function CatchRow(props: {
  item: Catch;
  /** The thumbnail: a source, null for the placeholder, undefined while it is being made. */
  thumb: string | null | undefined;
  isRecord: boolean;
  onOpen: (c: Catch) => void;
  onOptions: (c: Catch) => void;
}) {
  const c = props.item;
  const press = useLongPress(
    () => props.onOpen(c),
    () => props.onOptions(c),
  );
  const size = measures(c);
  return (
    <button type="button" class="jr-row" {...press}>
      {/* Without a picture the box shows a drawn fish from the stylesheet: no extra elements per row. */}
      <span class={`jr-thumb${props.thumb ? '' : c.photo && props.thumb === undefined ? ' loading' : ' none'}`}>
        {props.thumb ? <img src={props.thumb} alt="" width={56} height={56} decoding="async" /> : null}
      </span>
      <span class="jr-main">
        <span class="jr-title">
          <b class="jr-species">{speciesName(c)}</b>
          {props.isRecord ? (
            <span class="jr-trophy" role="img" aria-label={t('Рекорд')}>
              🏆
            </span>
          ) : null}
          {c.released ? <Pill>{t('пусната')}</Pill> : null}
        </span>
        {size ? <span class="jr-size num">{size}</span> : null}
        <span class="jr-meta">
          {clockTime(c.ts)} · {c.place || '—'}
          {c.bait ? ` · ${c.bait}` : ''}
        </span>
      </span>
    </button>
  );
});
