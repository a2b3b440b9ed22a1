/**
 * A store page as the web view's injected scripts see it, for tests that send
 * channel messages. The app accepts only messages that carry the secret of
 * the mounted view, which only its injected bootstrap knows, so a test gets a
 * genuine message the way a page does: by running that script in a page at
 * `href` and calling the channel.
 */
type Channel = { postMessage(message: unknown): void };

/**
 * Runs `script` (a view's `injectedJavaScriptBeforeContentLoaded`) in a
 * top-frame page at `href`, calls `window[channel].postMessage(message)`, and
 * returns what reached the raw bridge: one envelope, or none when the script
 * refused to post from that page.
 */
export function postFromPage(
  script: unknown,
  href: string,
  channel: string,
  message: unknown,
): string[] {
  if (typeof script !== 'string') throw new Error('the web view has no injected bootstrap');
  const posted: string[] = [];
  const page: Record<string, unknown> = {
    location: { href },
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  };
  page.top = page;
  new Function('window', script)(page);
  const installed = page[channel] as Channel | undefined;
  if (installed === undefined) throw new Error(`the bootstrap installed no ${channel} channel`);
  installed.postMessage(message);
  return posted;
}

/**
 * Runs an injected content probe in a page whose body shows `body` (`null`:
 * no body yet), and returns the one reply it posted.
 */
export function runProbe(script: string, body: { text: string; media?: boolean } | null): string {
  const posted: string[] = [];
  const document = {
    body:
      body === null
        ? null
        : {
            innerText: body.text,
            textContent: body.text,
            querySelector: () => (body.media === true ? {} : null),
          },
  };
  const window = { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } };
  new Function('document', 'window', script)(document, window);
  if (posted.length !== 1) throw new Error(`the probe posted ${posted.length} replies`);
  return posted[0] as string;
}
