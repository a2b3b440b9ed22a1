/**
 * Files in a readable store frame of the preview: a file input switched off,
 * and a link the browser saves instead of showing.
 *
 * A link the browser turns into a download leaves no trace in the page: its
 * `beforeunload` runs (which reports the start) and then nothing, neither a
 * `pagehide` nor a load, so the spinner would turn for ever. Asking the
 * address again to learn what it is would run it twice (a slow "add to cart"
 * link is no file), so the preview's server marks the one answer it gave as a
 * file with a short-lived cookie naming the address
 * (demo-store/file_answers.mjs), and the page that stays looks for it while no
 * next document has come.
 */
import type { FrameWindow } from './frame_document.web';

export const DOWNLOAD_CHECK_MS = 800;

/** How long a load is watched for the mark: the preview's server gives up on the shop after 30 s. */
const DOWNLOAD_CHECKS = 40;

const FILE_COOKIE = 'qirma-file';

/** The address the mark names, when the document's cookies hold one. */
function markedAddress(document: Document): string | null {
  for (const pair of document.cookie.split(';')) {
    const [name, ...value] = pair.trim().split('=');
    if (name !== FILE_COOKIE) continue;
    try {
      return decodeURIComponent(value.join('='));
    } catch {
      return null;
    }
  }
  return null;
}

export function watchForDownload(inner: FrameWindow, target: string, stayed: () => void): void {
  let left = false;
  inner.addEventListener('pagehide', () => (left = true), { once: true });
  let asked: URL;
  try {
    asked = new URL(target, inner.location.href);
  } catch {
    return;
  }
  if (asked.origin !== inner.location.origin) return;
  const address = asked.pathname + asked.search;
  let checks = 0;
  const check = () => {
    if (left) return;
    if (markedAddress(inner.document) === address) {
      inner.document.cookie = `${FILE_COOKIE}=; Path=/; Max-Age=0`;
      stayed();
      return;
    }
    if (++checks < DOWNLOAD_CHECKS) inner.setTimeout(check, DOWNLOAD_CHECK_MS);
  };
  inner.setTimeout(check, DOWNLOAD_CHECK_MS);
}

/**
 * With uploads switched off a click on a file input, or on its label, is
 * cancelled before the browser opens its chooser, as the phone's page script does.
 */
export function refuseFileInputs(inner: FrameWindow): void {
  inner.document.addEventListener(
    'click',
    (event) => {
      // The frame's elements are of its own realm: their tags tell them apart, not `instanceof`.
      const node = (event.target as Element | null)?.closest?.('input[type=file], label') ?? null;
      const input = node?.tagName === 'LABEL' ? (node as HTMLLabelElement).control : node;
      if (input?.tagName === 'INPUT' && (input as HTMLInputElement).type === 'file') {
        event.preventDefault();
      }
    },
    true,
  );
}
