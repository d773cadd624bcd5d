import { cookies } from '../device/cookies';
import { resetForSignOut, store } from '../store/store';

/**
 * What signing out leaves on the device once no call is pending: every slice but the app's and
 * the splash screen's back to its start (the sign-in record and its stored credentials with
 * them), and the service's cookies gone. Never fails.
 */
export async function forgetMember(): Promise<void> {
  try {
    resetForSignOut(store.dispatch);
  } catch {
    // The reducers take any value; nothing left to undo.
  }
  try {
    await cookies.clearAll();
  } catch {
    // Cookies that cannot be cleared are left; sign-out still stands.
  }
}
