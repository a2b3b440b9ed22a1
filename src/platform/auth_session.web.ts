import type { AuthSessionOutcome } from './auth_session_types';

export type { AuthSessionOutcome } from './auth_session_types';

/**
 * The preview has no system session, and a provider's page refuses to be shown
 * in the preview's frame: it opens in a tab of its own, where the sign-in ends on
 * the store's own site. Nothing comes back to the preview, whose page stays.
 */
export async function signInWithSystem(
  address: string,
  _returnBase: string,
): Promise<AuthSessionOutcome> {
  try {
    window.open(address, '_blank', 'noopener');
  } catch {
    // A browser that refuses the tab leaves the page as it is, too.
  }
  return { type: 'closed' };
}
