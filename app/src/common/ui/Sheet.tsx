import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';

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

/** A bottom sheet; a tap outside it or the Escape key closes it. */
export function Sheet(props: { title?: ComponentChildren; onClose: () => void; children: ComponentChildren }) {
  useEscape(props.onClose);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the sheet closes it; Escape does the same from the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard closes it with Escape
    <div
      class="backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) props.onClose();
      }}
    >
      <div class="sheet" role="dialog" aria-modal="true">
        <div class="sheet-grip" />
        {props.title ? <div class="sheet-title">{props.title}</div> : null}
        {props.children}
      </div>
    </div>
  );
}
