import { FILES_CHANNEL, pageFilesScript } from './page_files';
import { pullScript } from './pull_to_refresh';
import { storeStyleScript } from './store_style';
import { channelBootstrapScript, RAW_POST, storePageCheck } from './web_channels';

export type BootstrapOptions = {
  storeCss: string;
  channelBase: string | null;
  /** The page's channels, the view's files channel among them when it listens to it. */
  channels: string[];
  secret: string;
  /** Whether the page's script follows a pull (Android's view has no pull control of its own). */
  pullByScript: boolean;
  uploads: boolean;
  downloads: boolean;
  shareChannel: string | null;
};

/** What a phone's web view runs in every page before the page's own scripts. */
export function bootstrapScript(options: BootstrapOptions): string {
  const { storeCss, channelBase, secret } = options;
  // The shop's style sheet first: the channels' script ends with the value the library expects.
  return (
    storeStyleScript(storeCss, channelBase) +
    (options.pullByScript
      ? pullScript({ storeCheck: storePageCheck(channelBase), secret, post: RAW_POST })
      : '') +
    pageFilesScript({
      uploads: options.uploads,
      downloads: options.downloads,
      base: channelBase,
      post: `window.${FILES_CHANNEL}`,
    }) +
    channelBootstrapScript({
      channels: options.channels,
      base: channelBase,
      secret,
      post: RAW_POST,
      shareChannel: options.shareChannel,
    })
  );
}
