import { log } from '../lib/log';
import { signInWithSystem } from '../platform/auth_session';

import type { PageContext } from './page_context';
import { describeLink } from './page_rules';

/**
 * What a store page's move to a sign-in provider's page does: the web view
 * does not open it, the system's authentication session does, over the store
 * page. The provider's return to a store page loads in the web view, where the
 * store finishes the sign-in with its own cookies; a session closed without
 * one leaves the page as it was, and a return anywhere else is refused as any
 * link from outside would be. Android's return comes as a link to the running
 * app instead (see openRunningLink).
 */
export function signInCommand(
  { config, routes, state, dispatch }: PageContext,
  openLink: (link: string) => void,
): (address: string) => void {
  return (address: string): void => {
    if (state().splash) {
      log('Sign-in not opened under the splash: ' + describeLink(address));
      return;
    }
    // A store page that redirects to the provider has started a load that now
    // goes nowhere, and iOS reports no end for it.
    dispatch({ type: 'loadAbandoned' });
    // One session at a time: the system shows one, and a second tap would only fail.
    if (state().signingIn) return;
    dispatch({ type: 'signInStarted' });
    void signInWithSystem(address, config.store.storeBaseUrl).then((outcome) => {
      dispatch({ type: 'signInEnded' });
      if (outcome.type === 'closed') {
        log('Sign-in closed without a return');
        return;
      }
      const link = routes.storeLinkFor(outcome.url);
      if (link === null) {
        log('Sign-in return refused: ' + describeLink(outcome.url));
        return;
      }
      openLink(link);
    });
  };
}
