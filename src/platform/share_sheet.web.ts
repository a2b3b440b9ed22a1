import type { ShareItem, ShareOutcome } from './share_sheet_types';

export type { ShareItem, ShareOutcome } from './share_sheet_types';

/**
 * The preview's share: the browser's own sheet where it has one, or else the
 * link (or the text) copied for the shopper to paste.
 */
export async function openShareSheet(item: ShareItem): Promise<ShareOutcome> {
  const data = {
    ...(item.title !== null ? { title: item.title } : {}),
    ...(item.text !== null ? { text: item.text } : {}),
    ...(item.url !== null ? { url: item.url } : {}),
  };
  try {
    if (typeof navigator.share === 'function') {
      await navigator.share(data);
      return 'shown';
    }
  } catch (error) {
    // The shopper closing the browser's sheet is no failure.
    return (error as { name?: unknown } | null)?.name === 'AbortError' ? 'shown' : 'failed';
  }
  try {
    await navigator.clipboard.writeText(item.url ?? item.text ?? item.title ?? '');
    return 'copied';
  } catch {
    return 'failed';
  }
}
