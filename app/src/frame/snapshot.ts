/**
 * The account's copy of the journal. The upload and the restore after sign-in are filled in with the
 * journal's cloud snapshot; until then screens may already ask for the delayed upload.
 */

/** (Re)starts the one app-wide 4-second timer after which the snapshot is uploaded once. */
export function requestUpload(): void {}

/** After a successful login: brings the account's journal to the phone. Never fails the sign-in. */
export async function restoreAfterSignIn(): Promise<void> {}
