import { useEffect, useRef, useState } from 'preact/hooks';

/** How long a deleted entry can be brought back. */
export const UNDO_MS = 6000;

export interface UndoOffer {
  text: string;
  undo: () => Promise<unknown>;
}

/** The last deletion, offered back for a few seconds. */
export function useUndo() {
  const [offer, setOffer] = useState<UndoOffer | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  return {
    offer,
    show(next: UndoOffer) {
      clear();
      setOffer(next);
      timer.current = setTimeout(() => setOffer(null), UNDO_MS);
    },
    async take() {
      const taken = offer;
      clear();
      setOffer(null);
      await taken?.undo();
    },
  };
}
