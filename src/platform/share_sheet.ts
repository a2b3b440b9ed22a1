import { Platform, Share } from 'react-native';

import type { ShareItem, ShareOutcome } from './share_sheet_types';

export type { ShareItem, ShareOutcome } from './share_sheet_types';

/**
 * Offers `item` in the system's share sheet. Android's sheet shares one text,
 * so the link goes at its end; iOS's takes the link apart, which lets the apps
 * offered show it as a link (with the page's preview). The title heads Android's
 * chooser and is the subject where the target has one.
 */
export async function openShareSheet(item: ShareItem): Promise<ShareOutcome> {
  const title = item.title ?? undefined;
  try {
    if (Platform.OS === 'android') {
      const message = [item.text, item.url].filter((part) => part !== null).join('\n');
      await Share.share(
        { title, message: message === '' ? (title ?? '') : message },
        { dialogTitle: title, subject: title },
      );
    } else if (item.url !== null) {
      await Share.share(
        { title, url: item.url, message: item.text ?? undefined },
        { subject: title },
      );
    } else {
      await Share.share({ title, message: item.text ?? title ?? '' }, { subject: title });
    }
    return 'shown';
  } catch {
    return 'failed';
  }
}
