import { platform } from '../platform';

/**
 * The phone's over-the-air interface update. The web page updates through its offline cache worker, so
 * there it finds nothing.
 */
export async function checkInterfaceUpdate(_silent = true): Promise<string | null> {
  if (!platform().isNative) return null;
  return null;
}
