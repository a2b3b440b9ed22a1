/**
 * Browser twin of web_view.tsx: the store in an iframe, for the preview.
 *
 * The preview serves the app and the demo store from one origin, so the
 * iframe's documents can be reached: that is how page starts and finishes,
 * the channels and unsupported-scheme links are observed here. A page from
 * another origin still displays, but reports only its finish.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { onBackKey } from './back_button';
import { MAX_CHANNEL_MESSAGE_LENGTH } from './web_channels';
import { decideNavigation, isFromOrigin } from './web_navigation';
import type { StoreWebViewProps, WebController } from './web_view_types';

export type { StoreWebViewProps, WebController, WebResourceError } from './web_view_types';

type ChannelWindow = Window & Record<string, unknown>;

function sameOriginWindow(frame: HTMLIFrameElement | null): ChannelWindow | null {
  try {
    const inner = frame?.contentWindow;
    // Reading `location.href` throws for a cross-origin document.
    if (!inner || typeof inner.location.href !== 'string') return null;
    return inner as unknown as ChannelWindow;
  } catch {
    return null;
  }
}

export function StoreWebView(props: StoreWebViewProps) {
  const [initialUrl] = useState(props.initialUrl);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // Where the frame is about to go, when we know it (a load request or a link tap).
  const pendingTarget = useRef<string | null>(null);
  // How many pages the frame itself has been through. An iframe shares the
  // tab's history, so a step back from its first page would take the whole app
  // back; a phone's web view simply stays where it is, and so does this one.
  const depth = useRef(0);
  const steppingBack = useRef(false);
  // The frame's listeners outlive a render; they read the newest props through this.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const controller: WebController = {
      loadUrl: (address) => {
        const frame = frameRef.current;
        if (!frame) return;
        pendingTarget.current = address;
        const inner = sameOriginWindow(frame);
        if (inner) inner.location.assign(address);
        else frame.src = address;
      },
      goBack: () => {
        const inner = sameOriginWindow(frameRef.current);
        if (!inner) return;
        // The Navigation API knows the frame's own entries; the count is for browsers without it.
        const entries = (inner as { navigation?: { canGoBack?: unknown } }).navigation;
        const canGoBack =
          typeof entries?.canGoBack === 'boolean' ? entries.canGoBack : depth.current > 1;
        if (!canGoBack) return;
        pendingTarget.current = null;
        steppingBack.current = true;
        inner.history.back();
      },
    };
    latest.current.onPageStarted(initialUrl);
    latest.current.onWebViewCreated(controller);
  }, [initialUrl]);

  const installChannels = useCallback((inner: ChannelWindow, address: string) => {
    if (!isFromOrigin(address, latest.current.channelOrigin)) return;
    for (const name of Object.keys(latest.current.javascriptChannels)) {
      inner[name] = {
        postMessage: (message: unknown) => {
          let text: string;
          try {
            text = typeof message === 'string' ? message : String(message);
          } catch {
            return;
          }
          latest.current.javascriptChannels[name]?.(text.slice(0, MAX_CHANNEL_MESSAGE_LENGTH));
        },
      };
    }
  }, []);

  const onLoad = useCallback(() => {
    const frame = frameRef.current;
    const inner = sameOriginWindow(frame);
    pendingTarget.current = null;
    depth.current = steppingBack.current ? Math.max(1, depth.current - 1) : depth.current + 1;
    steppingBack.current = false;
    if (!inner) {
      latest.current.onPageFinished(frame?.src ?? '');
      return;
    }
    const address = inner.location.href;
    installChannels(inner, address);
    inner.addEventListener('beforeunload', () => {
      latest.current.onPageStarted(pendingTarget.current ?? inner.location.href);
    });
    inner.document.addEventListener('keydown', onBackKey);
    // Capture phase, so the store's own handlers cannot hide an app-scheme link from us.
    inner.document.addEventListener(
      'click',
      (event) => {
        const origin = event.target as Element | null;
        const anchor = origin?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
        if (!anchor) return;
        const target = anchor.href;
        if (decideNavigation(target) === 'unsupportedScheme') {
          event.preventDefault();
          latest.current.onPageStarted(target);
          latest.current.onWebResourceError({
            type: 'unsupportedScheme',
            description: 'The web view cannot display this address',
            url: target,
          });
          return;
        }
        if (anchor.target === '' || anchor.target === '_self') pendingTarget.current = target;
      },
      true,
    );
    latest.current.onPageFinished(address);
  }, [installChannels]);

  const concealed = props.concealed === true;
  return (
    <View style={{ flex: 1 }} pointerEvents={concealed ? 'none' : 'auto'} aria-hidden={concealed}>
      <iframe
        // Inert while concealed: neither the Tab key nor a screen reader can reach the store beneath the splash.
        inert={concealed}
        ref={frameRef}
        src={initialUrl}
        title="store"
        data-testid="store-web-view"
        onLoad={onLoad}
        style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
      />
    </View>
  );
}
