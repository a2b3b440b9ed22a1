import { StackActions } from '@react-navigation/native';

import { log } from '../lib/log';
import { addLinkListener, getInitialLink } from '../platform/deep_links';
import { isGranted, requestPermission } from '../platform/permissions';
import { navigatorKey } from '../repository/settings_repository';

import type { HomeController } from './home_controller';

/** Long enough for the splash to end and the web view to start on the store's home. */
const DEEP_LINK_DELAY_MS = 4000;

/**
 * A main page's start-up with the device: the link that started the app is
 * opened a few seconds later, links that reach the app while it runs open at
 * once for as long as the page lives, and the pictures permission is asked for
 * where the system still has one (older Android's storage, iOS's photo
 * library), when it is missing and the shop's forms take photos, once the
 * notification prompts are answered. Nothing waits for this and it never fails: when the link source or the permission
 * service reports an error, the rest is skipped (a link timer already started
 * still runs).
 */
export async function initPlatformState(controller: HomeController): Promise<void> {
  controller.own(addLinkListener((link) => openWhileRunning(controller, link)));
  try {
    const link = await getInitialLink();
    log('ddssa ' + String(link));
    if (link !== null) {
      const page = controller.routes.storeLinkFor(link);
      if (page !== null) controller.after(DEEP_LINK_DELAY_MS, () => controller.openLink(page));
      else log('Deep link refused: ' + link);
    }
    // The link is not held up by the prompts: the two run side by side. The
    // pictures prompt comes after the notification ones have been answered. A shop whose forms
    // take no photos has no use for the pictures, and does not ask.
    await controller.notificationPrompts;
    if (controller.config.shop.features.photoUploads && !(await isGranted()))
      await requestPermission();
  } catch {
    // The device refused to answer; the page works without the link and the permission.
  }
}

/** A link for the running app opens in the main page, brought back on top if the languages page covers it. */
function openWhileRunning(controller: HomeController, link: unknown): void {
  if (!controller.openRunningLink(link)) return;
  if (!navigatorKey.isReady()) return;
  if (navigatorKey.getCurrentRoute()?.name !== '/MainWidget')
    navigatorKey.dispatch(StackActions.popToTop());
}
