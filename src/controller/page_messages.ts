import { showSnackBar } from '../components/snack_bar';
import { log } from '../lib/log';
import { offerFile } from '../platform/file_share';
import { cameraRefused } from '../platform/permissions';
import { openShareSheet } from '../platform/share_sheet';
import type { PageFileEvent } from '../platform/web_view/page_files';
import { originOf } from '../platform/web_view/web_navigation';

import type { PageContext } from './page_context';
import { describeLink, shareItemOf } from './page_rules';

/** What the store's pages post to the app: "Print" messages, shares and files. */
export function pageMessages({ state, dispatch, language }: PageContext) {
  const texts = () => language().texts;
  const handOverFile = async (address: string, name?: string): Promise<void> => {
    const offered = await offerFile(address, name);
    showSnackBar(offered ? texts().download_ready : texts().download_failed);
  };
  return {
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
      void openShareSheet(item).then((outcome) => {
        if (outcome === 'copied') showSnackBar(texts().share_link_copied);
        else if (outcome === 'failed') showSnackBar(texts().share_failed);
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
        showSnackBar(texts().download_failed);
        return Promise.resolve();
      }
      return handOverFile(event.data, event.name);
    },

    /** A file the store sent instead of a page (iOS): the page stays, the file goes to the share sheet. */
    onFileDownload(address: string): Promise<void> {
      log('File download: ' + address);
      if (originOf(address) === null) {
        showSnackBar(texts().download_failed);
        return Promise.resolve();
      }
      return handOverFile(address);
    },
  };
}
