import { SNACK_BAR_DURATION_MS, showSnackBar } from '../components/snack_bar';
import { log } from '../lib/log';
import { signInWithSystem } from '../platform/auth_session';
import { offerFile } from '../platform/file_share';
import { cameraRefused } from '../platform/permissions';
import { openShareSheet } from '../platform/share_sheet';
import { launchUrl } from '../platform/url_launcher';
import type { PageFileEvent } from '../platform/web_view/page_files';
import { originOf } from '../platform/web_view/web_navigation';
import type { WebResourceError } from '../platform/web_view/web_view_types';

import type { PageContext } from './page_context';
import { describeLink, errorOutcome, shareItemOf } from './page_rules';
import { isFailedPageEntry, retriesOnReconnect } from './page_state';

const LOADING_FALLBACK_MS = 20000;

/** Ends the spinner after the loading fallback. Never cancelled while the page lives: a page that never reports its end must not spin forever. */
export function stopSpinnerLater(page: PageContext): void {
  page.after(LOADING_FALLBACK_MS, () => page.dispatch({ type: 'loading', on: false }));
}

/**
 * The main page's web view as the page sees it: the page events, the error
 * screen with its retries, the addresses it hands to the system, and what
 * the store's pages post to the app ("Print" messages, shares and files).
 */
export function webViewEvents(page: PageContext) {
  const { state, dispatch, routes, language } = page;
  const texts = () => language().texts;

  // A page can post a thousand times in a burst. Each channel does one thing
  // at a time: a share or a file while the last one's sheet is up is refused,
  // a pull while its reload is loading too, and a note already showing is not
  // shown over itself again.
  let sharing = false;
  let handingOver = false;
  let refreshing = false;
  let noteShown: { text: string } | null = null;
  const noteOnce = (text: string): void => {
    if (noteShown?.text === text) return;
    const note = { text };
    noteShown = note;
    showSnackBar(text);
    page.after(SNACK_BAR_DURATION_MS, () => {
      if (noteShown === note) noteShown = null;
    });
  };

  const handOverFile = async (address: string, name?: string): Promise<void> => {
    if (handingOver) return log('File refused: another is being handed over');
    handingOver = true;
    try {
      const offered = await offerFile(address, name);
      noteOnce(offered ? texts().download_ready : texts().download_failed);
    } finally {
      handingOver = false;
    }
  };

  /** The address goes to the system, and the web view returns to the store's home rather than an error page. */
  const handOverToSystem = (address: string): void => {
    void launchUrl(address);
    const home = routes.homeAddressFor(language().code);
    page.web()?.loadUrl(home);
    dispatch({ type: 'addressShown', url: home });
  };

  /** The error screen's "try again": the page that failed, once more; the screen stays until it loads. */
  const retryFailedPage = (): void => {
    const address = state().failedAddress;
    const web = page.web();
    if (address === null || web === null) return;
    dispatch({ type: 'loading', on: true });
    stopSpinnerLater(page);
    web.retry(address);
  };

  return {
    handOverToSystem,
    retryFailedPage,

    onPageStarted(address: string): void {
      const failedPageEntry = isFailedPageEntry(state(), address);
      dispatch({ type: 'pageStarted', address });
      if (!failedPageEntry) stopSpinnerLater(page);
      log('Page started loading: ' + address);
    },

    onPageFinished(address: string): void {
      refreshing = false;
      dispatch({ type: 'pageFinished', address });
      log('Page finished loading: ' + address);
    },

    onWebResourceError(error: WebResourceError): void {
      log('ErrorError');
      log(error.type ?? 'null');
      refreshing = false;
      const outcome = errorOutcome(error, state().splash);
      if (outcome === 'errorScreen' && state().signingIn) {
        // The page's load went to the system's sign-in, which is over the page
        // now: an error that load still reports is not the page's, which stayed.
        log('Page kept under the sign-in: ' + describeLink(error.url ?? state().url));
      } else if (outcome === 'errorScreen') {
        const address = error.url ?? state().url;
        log('Page failed: ' + address + ' ' + error.description);
        dispatch({ type: 'pageFailed', address, failureType: error.type });
      } else if (outcome === 'handOver') {
        // `url` still holds the address of the last page start: the one that failed.
        handOverToSystem(state().url);
      } else {
        // Nor does the web view go home for it, as it does for a tap: it is loading
        // the home already, and a home whose script asks again would go round for
        // ever. It stays on its page, which the refused start never left; where the
        // web view did leave it for its own error page, one step back is that page.
        const refused = error.url ?? state().url;
        log('Not opened under the splash: ' + describeLink(refused));
        if (error.pageKept !== true) page.web()?.goBack();
        else if (state().lastStart?.address === refused) dispatch({ type: 'startUndone' });
      }
    },

    /**
     * A pull to refresh let go: the page shown loads again, with the spinner on
     * at once. Under the splash nothing is the customer's to refresh; a failed
     * page is retried as its screen's button would.
     */
    refreshPage(): void {
      const web = page.web();
      if (web === null || state().splash) return;
      if (refreshing && state().isLoading) return log('Refresh refused: one is under way');
      refreshing = true;
      if (state().failedAddress !== null) return retryFailedPage();
      log('Page refreshed: ' + state().url);
      dispatch({ type: 'loading', on: true });
      stopSpinnerLater(page);
      web.reload();
    },

    onConnectionBack(): void {
      if (!retriesOnReconnect(state())) return;
      dispatch({ type: 'retriedOnReconnect' });
      log('Connection back: retrying ' + state().failedAddress);
      retryFailedPage();
    },

    /** A store page's message on the "Print" channel: logged at once, shown once the store is the customer's. */
    onPrintMessage(message: string): void {
      log(message);
      if (state().splash) dispatch({ type: 'printHeld', message });
      else showSnackBar(message);
    },

    /**
     * A store page's `navigator.share`: the item in the system's share sheet.
     * Under the splash nobody asked for it; a message that is not a share item,
     * or whose link is no web address, is refused; and a share that could not
     * be offered says so.
     */
    onShareMessage(message: string): void {
      const item = shareItemOf(message);
      if (item === null) return log('Share refused: ' + describeLink(message));
      if (state().splash) return log('Not shared under the splash: ' + describeLink(message));
      if (sharing) return log('Share refused: another is under way');
      sharing = true;
      void openShareSheet(item).then((outcome) => {
        sharing = false;
        if (outcome === 'copied') noteOnce(texts().share_link_copied);
        else if (outcome === 'failed') noteOnce(texts().share_failed);
      });
    },

    /**
     * A store page opened a file input, or made a file for the shopper. The
     * chooser opens by itself; when the camera it offers has been refused for
     * good, the shopper learns why a photo cannot be taken, and where to allow it.
     */
    onPageFile(event: PageFileEvent): Promise<void> {
      if (event.kind === 'upload') {
        return cameraRefused().then((refused) => {
          if (refused) showSnackBar(texts().camera_refused);
        });
      }
      if (event.kind === 'fileFailed') {
        noteOnce(texts().download_failed);
        return Promise.resolve();
      }
      return handOverFile(event.data, event.name);
    },

    /** A file the store sent instead of a page (iOS): the page stays, the file goes to the share sheet. */
    onFileDownload(address: string): Promise<void> {
      log('File download: ' + address);
      if (originOf(address) === null) {
        noteOnce(texts().download_failed);
        return Promise.resolve();
      }
      return handOverFile(address);
    },
  };
}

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
    dispatch({ type: 'signingIn', on: true });
    void signInWithSystem(address, config.store.storeBaseUrl).then((outcome) => {
      dispatch({ type: 'signingIn', on: false });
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
