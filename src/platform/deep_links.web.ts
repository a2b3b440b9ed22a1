/**
 * Browser twin of deep_links.ts. A browser has no link that "started" the
 * app, and react-native-web's Linking answers the preview page's own address,
 * which would look like a deep link on every start. The preview stands in for
 * a phone opened by a link with its `link` query parameter instead:
 * "/?link=<address>" starts the app as that link would.
 */
export async function getInitialLink(): Promise<string | null> {
  if (typeof window === 'undefined') return null;
  return new URLSearchParams(window.location.search).get('link');
}

/** The `type` of the message that delivers a link to the running preview. */
export const LINK_MESSAGE_TYPE = 'qirma:link';

/**
 * Links that arrive while the app runs. A phone hands them over as the
 * system opens the app again; the preview has nothing of the kind, so a test
 * (or a person at the console) posts the app's window a message:
 *
 *   window.postMessage({ type: 'qirma:link', link: 'http://…/store/products' }, location.origin)
 *
 * Only the app's own window posting to itself counts: the store's frame and
 * other windows share the event but not its source. The link is passed on as
 * it came; the caller decides what to make of it. Answers the unsubscribe.
 */
export function addLinkListener(onLink: (link: unknown) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const listener = (event: MessageEvent) => {
    if (event.source !== window || event.origin !== window.location.origin) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const message = data as { type?: unknown; link?: unknown };
    if (message.type !== LINK_MESSAGE_TYPE) return;
    onLink(message.link);
  };
  window.addEventListener('message', listener);
  return () => window.removeEventListener('message', listener);
}
