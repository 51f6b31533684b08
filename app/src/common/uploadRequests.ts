/**
 * The delayed cloud upload as record owners ask for it after a change of the journal. The frame listens
 * and runs the one upload timer, so owners never depend on the frame that composes them.
 */

type Listener = () => void;

const listeners = new Set<Listener>();

/** Asks for the journal to be uploaded soon; many asks in a row give one upload. */
export function requestUpload(): void {
  for (const listener of listeners) listener();
}

/** Calls back on every ask; returns the unsubscribe. */
export function onUploadRequest(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
