import { Platform, Share } from 'react-native';

import type { ShareItem, ShareOutcome } from './share_sheet_types';

export type { ShareItem, ShareOutcome } from './share_sheet_types';

/**
 * Offers `item` in the system's share sheet. Android's sheet shares one text,
 * so the link goes at its end; iOS's takes the link apart, which lets the apps
 * offered show it as a link. The title heads Android's chooser and is the
 * subject where the target has one.
 */
export async function openShareSheet({ title, text, url }: ShareItem): Promise<ShareOutcome> {
  const apart = Platform.OS === 'ios' && url !== null;
  const message = [text, apart ? null : url].filter((part) => part !== null).join('\n');
  const heading = title ?? undefined;
  try {
    await Share.share(
      { title: heading, message: message || (title ?? ''), url: apart ? url : undefined },
      { dialogTitle: heading, subject: heading },
    );
    return 'shown';
  } catch {
    return 'failed';
  }
}
