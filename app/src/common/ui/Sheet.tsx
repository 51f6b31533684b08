import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

/** Calls `onClose` when the Escape key is pressed while the caller is shown. */
export function useEscape(onClose: () => void): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
}

/**
 * Handlers for a backdrop that closes on a tap beside its content. Only a tap that also began on the
 * backdrop counts: the finger that opened it (a long press) lifts over the new backdrop, and the click
 * of that release must not close it again.
 */
export function backdropTap(onTap: () => void) {
  let pressed = false;
  return {
    onPointerDown(e: PointerEvent) {
      pressed = e.target === e.currentTarget;
    },
    onClick(e: MouseEvent) {
      const counts = pressed && e.target === e.currentTarget;
      pressed = false;
      if (counts) onTap();
    },
  };
}

/** A bottom sheet; a tap outside it or the Escape key closes it. */
export function Sheet(props: { title?: ComponentChildren; onClose: () => void; children: ComponentChildren }) {
  useEscape(props.onClose);
  const close = useRef(props.onClose);
  close.current = props.onClose;
  const tap = useRef<ReturnType<typeof backdropTap> | null>(null);
  tap.current ??= backdropTap(() => close.current());
  return (
    <div class="backdrop" {...tap.current}>
      <div class="sheet" role="dialog" aria-modal="true">
        <div class="sheet-grip" />
        {props.title ? <div class="sheet-title">{props.title}</div> : null}
        {props.children}
      </div>
    </div>
  );
}
