/** Where a message a phone's store page posts goes: the pull, the files channel or the page's channels. */
import { FILES_CHANNEL, MAX_FILES_MESSAGE_LENGTH, parsePageFileEvent } from './page_files';
import { parsePullReport } from './pull_to_refresh';
import { parseChannelMessage } from './web_channels';
import { isFromOrigin, isStorePage, originOf } from './web_navigation';
import type { StoreWebViewProps } from './web_view_types';

// One cut past the files cap, so an oversized file is refused rather than cut into a broken one.
const FILES_LIMIT = { [FILES_CHANNEL]: MAX_FILES_MESSAGE_LENGTH + 1 };

/** Whether a message that reports `url` may come from a store page. */
function reportedByStorePage(url: unknown, base: string | null): boolean {
  const storeOrigin = originOf(base);
  if (!isFromOrigin(url, storeOrigin)) return false;
  // Android's message listener reports the frame's origin alone; every other
  // report is a full address, which must then be a store page.
  return url === storeOrigin || isStorePage(url, base);
}

export type PageMessageRoute = {
  props: Pick<
    StoreWebViewProps,
    'channelBase' | 'javascriptChannels' | 'onPageFile' | 'onPullProgress' | 'onPullToRefresh'
  >;
  /** The channels the page was given, the files channel among them when the view listens to it. */
  channelNames: string[];
  secret: string;
  pullByScript: boolean;
};

/** Hands `data`, posted by the page at `url`, to whoever it is for; anything else is dropped. */
export function routePageMessage(data: unknown, url: unknown, route: PageMessageRoute): void {
  const { props, secret } = route;
  if (!reportedByStorePage(url, props.channelBase)) return;
  const pull = route.pullByScript ? parsePullReport(data, secret) : null;
  if (pull !== null) {
    if ('distance' in pull) return props.onPullProgress?.(pull.distance);
    props.onPullProgress?.(null);
    if (pull.release) props.onPullToRefresh?.();
    return;
  }
  const parsed = parseChannelMessage(data, route.channelNames, secret, FILES_LIMIT);
  if (parsed === null) return;
  if (parsed.channel === FILES_CHANNEL) {
    const file = parsePageFileEvent(parsed.message);
    if (file !== null) props.onPageFile?.(file);
    return;
  }
  props.javascriptChannels[parsed.channel]?.(parsed.message);
}
