import type { FrameWindow } from './frame_document.web';
import { installShareFallback } from './frame_share.web';
import { addStoreStyle } from './frame_store_style.web';
import { MAX_CHANNEL_MESSAGE_LENGTH } from './web_channels';
import { isStorePage } from './web_navigation';
import type { StoreWebViewProps } from './web_view_types';

/**
 * What a store page in the frame gets, and no other: the shop's style sheet
 * and the channels. `latest` gives the newest props, which the page's posts
 * reach long after the render that wired it.
 */
export function installFrameChannels(
  inner: FrameWindow,
  address: string,
  latest: () => StoreWebViewProps,
): void {
  if (!isStorePage(address, latest().channelBase)) return;
  addStoreStyle(inner, latest().storeCss ?? '');
  for (const name of Object.keys(latest().javascriptChannels)) {
    inner[name] = {
      postMessage: (message: unknown) => {
        let text: string;
        try {
          text = typeof message === 'string' ? message : String(message);
        } catch {
          return;
        }
        latest().javascriptChannels[name]?.(text.slice(0, MAX_CHANNEL_MESSAGE_LENGTH));
      },
    };
  }
  const shareChannel = latest().shareChannel;
  if (shareChannel !== undefined && shareChannel in latest().javascriptChannels) {
    // What the fallback sends is already within the channel's cap: a longer share is refused there.
    installShareFallback(inner, (message) => latest().javascriptChannels[shareChannel]?.(message));
  }
}
