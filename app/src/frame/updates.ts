/**
 * The phone's over-the-air interface update. The web page updates through its offline cache worker and
 * finds nothing here; the phone's package updater arrives with the phone bridge.
 */
export async function checkInterfaceUpdate(_silent = true): Promise<string | null> {
  return null;
}
