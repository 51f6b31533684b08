import { getAuth, logout, revokeToken } from '../common/auth';
import { hasUnsentChanges, uploadSnapshot } from './sync/engine';

/**
 * Before signing out: one last upload. True when the account holds everything the phone has (the upload
 * went through, or there was nothing new to send).
 */
export async function uploadBeforeSignOut(): Promise<boolean> {
  if (await uploadSnapshot()) return true;
  return !(await hasUnsentChanges());
}

/**
 * Signs this device out: at once locally (a sign-in check still running changes nothing after this), then
 * the token is revoked on the service in the background. The journal stays on the phone, owned by the
 * account, for its next sign-in.
 */
export async function signOutDevice(): Promise<void> {
  const { token } = await getAuth();
  await logout();
  if (token) void revokeToken(token);
}
