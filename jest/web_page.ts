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

type Listener = (event: Record<string, unknown>) => void;
type Point = { x: number; y: number };
/** One finger's doings on a page: down (on a box that may be scrolled itself), moves, and its end. */
export type TouchStep =
  | { down: Point; fingers?: number; target?: { scrollTop: number } }
  | { move: Point; claimed?: boolean }
  | { up: true }
  | { cancel: true }
  /** The page scrolls to `scrollY` under the finger (a script, momentum). */
  | { scroll: number };
/** The page the touches land on: its address and how far it is scrolled. */
export type PageAt = { href?: string; scrollY?: number };

/**
 * Runs `script` (run twice, as a phone's web view runs its bootstrap) in a
 * top-frame page at `page.href`, plays `steps` on it (a move the page
 * `claimed` has its default prevented), and returns what reached the raw bridge.
 */
export function touchPage(script: unknown, page: PageAt, steps: TouchStep[]): string[] {
  if (typeof script !== 'string') throw new Error('the web view has no injected bootstrap');
  const posted: string[] = [];
  const listeners: Record<string, Listener[]> = {};
  const body = { nodeType: 1, scrollTop: 0 };
  const documentElement = { nodeType: 1, scrollTop: 0 };
  const document = { body, documentElement, scrollingElement: documentElement };
  const window: Record<string, unknown> = {
    location: { href: page.href },
    scrollY: page.scrollY ?? 0,
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    addEventListener: (type: string, listener: Listener) => {
      (listeners[type] ??= []).push(listener);
    },
  };
  window.top = window;
  new Function('window', 'document', script)(window, document);
  new Function('window', 'document', script)(window, document);
  const fire = (type: string, event: Record<string, unknown>) =>
    listeners[type]?.forEach((listener) => listener(event));
  const touch = (p: Point) => ({ identifier: 7, clientX: p.x, clientY: p.y });
  let fingers = 1;
  for (const step of steps) {
    if ('down' in step) {
      fingers = step.fingers ?? 1;
      const target = { nodeType: 1, scrollTop: 0, parentNode: body, ...step.target };
      fire('touchstart', {
        touches: { length: fingers },
        changedTouches: [touch(step.down)],
        target,
      });
    } else if ('move' in step) {
      fire('touchmove', {
        touches: { length: fingers },
        changedTouches: [touch(step.move)],
        defaultPrevented: step.claimed === true,
      });
    } else if ('scroll' in step) window.scrollY = step.scroll;
    else if ('up' in step) fire('touchend', { changedTouches: [touch({ x: 0, y: 0 })] });
    else fire('touchcancel', { changedTouches: [] });
  }
  return posted;
}
