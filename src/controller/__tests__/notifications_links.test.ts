/*
 * Follows a link in a message's data from the tap to the web view, for each of the three ways a
 * tap can reach the app. The helper tapped plays the whole sequence up to the tap, with the splash
 * still up, and the tests then check loadUrl, the page state and the log. A store address is
 * opened, any of the listed others is refused with one log line, and a missing link does neither.
 */
import { attached, recordConsole, settle, shown, stateOf } from '@test/controller_fixture';
import { tapNotification } from '@test/mocks/expo-notifications';
import {
  deliverForegroundMessage,
  deliverOpenedMessage,
  startedByNotification,
} from '@test/mocks/react-native-firebase-messaging';

const { lines } = recordConsole();

type Way = 'in front' | 'from the background' | 'from a closed app';
const ways: Way[] = ['in front', 'from the background', 'from a closed app'];

/**
 * A started page with its web view whose shopper taps the notification of a
 * message with `data`, the way `way` describes. The page's splash is up and
 * has not yet run its time.
 */
async function tapped(way: Way, data: Record<string, unknown>) {
  const message = { notification: { title: 'Sale', body: 'Half price' }, data };
  const page = attached();
  // The launch message has to be set before start, which reads it; the other two ways need the
  // listeners that start registers.
  if (way === 'from a closed app') startedByNotification(message);
  page.controller.start();
  page.controller.onWebViewCreated(page.web);
  page.controller.onSplashShown();
  await settle();
  // Taken before the tap for the open page, so a refused link can be shown to leave the address as
  // it was.
  const urlBefore = stateOf(page.controller).url;
  if (way === 'from the background') deliverOpenedMessage(message);
  if (way === 'in front') {
    deliverForegroundMessage(message);
    await settle();
    // What the system hands back is what the app gave it to show.
    const [request] = shown();
    tapNotification(request?.content.data ?? {});
  }
  await settle();
  return { ...page, urlBefore };
}

const refusals = (): string[] => lines.filter((line) => line.startsWith('Push link refused: '));

describe('a message that names a store page', () => {
  it.each(ways)('opens it when tapped %s', async (way) => {
    // This extra page is never started; it just lends its routes to build a valid store address
    // before the real page exists.
    const probe = attached().controller.routes;
    const link = probe.storePageAddress('offers?size=50ml#top');
    const { controller, web } = await tapped(way, { link, order: '1044' });

    // The other two ways load at once, although the splash is still up. Only the launch link is
    // held back for the 3000 ms.
    if (way === 'from a closed app') {
      // Like a start-up link: the store page waits for the splash to lift.
      expect(web.loadUrl).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(3000);
    }
    expect(web.loadUrl.mock.calls).toEqual([[link]]);
    expect(stateOf(controller)).toMatchObject({ url: link, isLoading: true });
    expect(refusals()).toEqual([]);
  });

  it('shows its notification in front with the link in its data, once', async () => {
    const link = attached().controller.routes.storePageAddress('offers');
    await tapped('in front', { link });
    // The link travels in the notification's own data beside the payload, since a tap hands back
    // nothing but that data.
    expect(shown().map(({ content }) => content.data)).toEqual([{ payload: '5', link }]);
    expect(lines).toContain('notification payload: 5');
  });

  it('opens nothing from a closed app whose page is gone before the splash lifts', async () => {
    const link = attached().controller.routes.storePageAddress('offers');
    const { controller, web } = await tapped('from a closed app', { link });
    // Released after the link was accepted but before the splash ran out, so the waiting load has
    // to notice that its page has gone.
    controller.release();
    await jest.advanceTimersByTimeAsync(3000);
    expect(web.loadUrl).not.toHaveBeenCalled();
  });
});

describe('a message whose link is not a store page', () => {
  // The unwanted addresses are built from the real store base, so each differs from a store page
  // in one respect, such as the host, the path or a login part.
  const base = new URL(attached().controller.routes.storePageAddress(''));
  const others: [string, unknown][] = [
    ['another site', `https://elsewhere.example${base.pathname}offers`],
    [
      'a look-alike host',
      `${base.protocol}//${base.hostname}.evil.example${base.port ? ':' + base.port : ''}${base.pathname}`,
    ],
    ['a page beside the store', new URL('/admin', base).href],
    ['a login part', `${base.protocol}//shopper@${base.host}${base.pathname}`],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['another app', 'otherapp://offers'],
    ['a relative path', 'offers'],
    ['an empty text', ''],
    ['a number', 5],
  ];
  // Pairs every way with every link: 3 ways and 9 links make 27 cases.
  const cases = ways.flatMap((way) =>
    others.map(([what, link]) => [what, way, link] as [string, Way, unknown]),
  );

  it.each(cases)('(%s) opens nothing when tapped %s, and logs one line', async (_w, way, link) => {
    const { controller, web, urlBefore } = await tapped(way, { link });
    // The splash time is run out for all ways, so a load that was merely postponed would be caught
    // too.
    await jest.advanceTimersByTimeAsync(3000);
    expect(web.loadUrl).not.toHaveBeenCalled();
    expect(stateOf(controller).url).toBe(urlBefore);
    expect(refusals()).toHaveLength(1);
  });
});

describe('a message without a link', () => {
  it.each(ways)('opens nothing and refuses nothing when tapped %s', async (way) => {
    // A null link counts as no link and logs nothing, whereas the number 5 in the table above is
    // refused with a line.
    const { web } = await tapped(way, { order: '1044', link: null });
    await jest.advanceTimersByTimeAsync(3000);
    expect(web.loadUrl).not.toHaveBeenCalled();
    expect(refusals()).toEqual([]);
  });
});
