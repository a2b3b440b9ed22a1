/**
 * Files in a readable store frame of the preview: a file input switched off,
 * and a link the browser saves instead of showing.
 *
 * A link the browser turns into a download leaves no trace in the page: its
 * `beforeunload` runs (which reports the start) and then nothing, neither a
 * `pagehide` nor a load, so the spinner would turn for ever. When no next
 * document has come after a moment, the target is asked what it is (a HEAD
 * request, on the page's own origin only): an attachment, or a type no page
 * is made of, means the browser saved it and the page stays. A slow page
 * answers as a page, and the wait goes on.
 */
import type { FrameWindow } from './frame_document.web';

export const DOWNLOAD_CHECK_MS = 800;

const SHOWN_TYPES = /^\s*(text\/|image\/|video\/|audio\/|application\/(xhtml\+xml|xml|json|pdf))/i;

export function watchForDownload(inner: FrameWindow, target: string, stayed: () => void): void {
  let left = false;
  inner.addEventListener('pagehide', () => (left = true), { once: true });
  let sameOrigin = false;
  try {
    sameOrigin = new URL(target, inner.location.href).origin === inner.location.origin;
  } catch {
    return;
  }
  if (!sameOrigin || typeof inner.fetch !== 'function') return;
  inner.setTimeout(() => {
    if (left) return;
    inner
      .fetch(target, { method: 'HEAD', credentials: 'same-origin' })
      .then((response) => {
        if (left) return;
        const disposition = response.headers.get('Content-Disposition') ?? '';
        const type = response.headers.get('Content-Type') ?? '';
        if (/^\s*attachment/i.test(disposition) || (type !== '' && !SHOWN_TYPES.test(type))) {
          stayed();
        }
      })
      .catch(() => {
        // Nothing can be told: the load goes on as the browser has it.
      });
  }, DOWNLOAD_CHECK_MS);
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
