/**
 * The preview's `navigator.share` for a store page in a browser that has none
 * (desktop Chrome on Linux and Windows, Firefox): the same contract as the
 * phone's (web_channels.ts), posting on the app's share channel. A browser with
 * Web Share of its own keeps it, and the page shares through the browser.
 */
import type { FrameWindow } from './frame_document.web';
import { MAX_CHANNEL_MESSAGE_LENGTH, SHARE_SETTLE_MS } from './web_channels';

export type SharedItem = { title: string | null; text: string | null; url: string | null };

function field(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  return value === undefined || value === null ? null : String(value);
}

/** What a page's share data comes to, or null for nothing that can be shared. */
export function shareableItem(data: unknown, pageAddress: string): SharedItem | null {
  if (typeof data !== 'object' || data === null) return null;
  const fields = data as Record<string, unknown>;
  const files = fields.files as { length?: unknown } | null | undefined;
  if (files !== undefined && files !== null && Number(files.length) > 0) return null;
  const item = {
    title: field(fields, 'title'),
    text: field(fields, 'text'),
    url: field(fields, 'url'),
  };
  if (item.url !== null) {
    try {
      item.url = new URL(item.url, pageAddress).href;
    } catch {
      return null;
    }
  }
  return item.title === null && item.text === null && item.url === null ? null : item;
}

/** The share channel's message for `data`, or null for nothing it can carry whole. */
function shareMessage(data: unknown, pageAddress: string): string | null {
  const item = shareableItem(data, pageAddress);
  const message = item === null ? null : JSON.stringify(item);
  return message !== null && message.length <= MAX_CHANNEL_MESSAGE_LENGTH ? message : null;
}

export function installShareFallback(inner: FrameWindow, send: (message: string) => void) {
  const navigator = inner.navigator as Navigator & Record<string, unknown>;
  if (typeof navigator.share === 'function') return;
  // The page's errors are of its own realm, so its `instanceof` checks hold.
  const frame = inner as unknown as {
    TypeError: typeof TypeError;
    DOMException: typeof DOMException;
  };
  let sharedAt: number | null = null;
  navigator.canShare = (data: unknown) => shareMessage(data, inner.location.href) !== null;
  navigator.share = (data: unknown) => {
    try {
      const message = shareMessage(data, inner.location.href);
      if (message === null)
        return Promise.reject(new frame.TypeError('Nothing that can be shared'));
      const now = Date.now();
      if (sharedAt !== null && now >= sharedAt && now - sharedAt < SHARE_SETTLE_MS) {
        return Promise.reject(new frame.DOMException('A share is under way', 'InvalidStateError'));
      }
      sharedAt = now;
      send(message);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  };
}
