import { storeBaseUrl } from '../config';
import type { HomeController } from '../controler/home_controller';
import { getInitialLink } from '../platform/deep_links';
import { log } from '../platform/log';
import { isGranted, requestPermission } from '../platform/permissions';

/** Long enough for the splash to end and the web view to start on the store's home. */
const DEEP_LINK_DELAY_MS = 4000;

// Control characters and spaces are dropped or kept differently by different
// address parsers; a real link from the system has them percent-encoded.
const UNSAFE_CHARACTERS = /[\u0000-\u0020\u007f]/;

/**
 * Whether a link that started the app may be opened in the store's web view.
 * Anyone can craft a link that launches the app, and the web view runs
 * scripts and offers the store's "Print" channel, so only the store's own
 * pages qualify: http(s), the store's origin, below its base path, without a
 * login part. Everything else (javascript:, data:, file:, intent:, another
 * app's scheme, another or look-alike host) is refused.
 */
export function isStoreLink(link: string, base: string = storeBaseUrl): boolean {
  if (UNSAFE_CHARACTERS.test(link)) return false;
  let address: URL;
  let store: URL;
  try {
    address = new URL(link);
    store = new URL(base);
  } catch {
    return false;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return false;
  if (address.origin !== store.origin) return false;
  if (address.username !== '' || address.password !== '') return false;
  const root = store.pathname;
  return address.pathname.startsWith(root) || address.pathname + '/' === root;
}

/** The link's page replaces the home page that the web view has started on by then. */
function openLink(controller: HomeController, link: string): void {
  controller.isLoading = true;
  controller.url.value = link;
  // A slow start can still be under the splash: the link then waits for the web view.
  controller.whenWebViewReady((web) => web.loadUrl(link));
  controller.setStateCon(() => {});
}

/**
 * A main page's start-up with the device: the link that started the app is
 * opened a few seconds later, and the pictures permission is asked for when it
 * is missing. Nothing waits for this and it never fails: when the link source
 * or the permission service reports an error, the rest is skipped (a link
 * timer already started still runs).
 */
export async function initPlatformState(controller: HomeController): Promise<void> {
  try {
    const link = await getInitialLink();
    log('ddssa ' + String(link));
    if (link !== null) {
      if (isStoreLink(link)) controller.after(DEEP_LINK_DELAY_MS, () => openLink(controller, link));
      else log('Deep link refused: ' + link);
    }
    // The link is not held up by the prompt: the two run side by side.
    if (!(await isGranted())) await requestPermission();
  } catch {
    // The device refused to answer; the page works without the link and the permission.
  }
}
