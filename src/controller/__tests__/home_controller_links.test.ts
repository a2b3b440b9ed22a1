/*
 * Follows addresses and messages that reach the controller from outside normal navigation: links
 * delivered to the running app, windows a page opens, and requests a store page makes while the
 * splash is up. An address ends up loaded in the web view, handed to `Linking.openURL`, or
 * refused, mostly with a log line. The splash changes the answer: pages attached with
 * `splashLifted` start past it, while `behindSplash` keeps it up until the test calls `lift`.
 * Until then messages are held, and new windows and unsupported schemes are refused, but a link
 * delivered to the app still opens.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { attached, put, recordConsole, renderMessages, stateOf } from '@test/controller_fixture';
import { shopLanguages } from '@test/shop_languages';
import { describeEachShop } from '@test/shops';

describeEachShop((setup) => {
  const { firstOffered, homeOf } = shopLanguages(setup);
  const { storeBaseUrl } = setup.store;

  const { lines } = recordConsole();
  /** A link to another site, `length` characters long. */
  const foreignLink = (length: number) => 'https://evil.example/'.padEnd(length, 'a');

  describe('links that reach the running app', () => {
    it('opens a store link at once, in its absolute form', () => {
      const { controller, rebuild, web } = attached({ setup });
      controller.onWebViewCreated(web);
      // Drops the two slashes after the scheme, a spelling that URL parsers accept for web
      // addresses. The link must be loaded and stored with the slashes restored, not as it was
      // written.
      const written = storeBaseUrl.replace('://', ':') + 'products?id=7';
      expect(controller.openRunningLink(written)).toBe(true);
      expect(web.loadUrl).toHaveBeenCalledWith(storeBaseUrl + 'products?id=7');
      expect(stateOf(controller).url).toBe(storeBaseUrl + 'products?id=7');
      expect(stateOf(controller).isLoading).toBe(true);
      expect(rebuild).toHaveBeenCalledTimes(1);
    });

    // Strings are logged themselves, cut after 200 characters, and other values by their type
    // name. The object's `toString` returns the store address, so converting it to text before
    // checking would let it through, and a symbol throws when joined to a string. The 9000-letter
    // address is refused although it begins with the store's own.
    it.each([
      ['https://evil.example/', 'https://evil.example/'],
      ['javascript:alert(1)', 'javascript:alert(1)'],
      [storeBaseUrl + 'a'.repeat(9000), (storeBaseUrl + 'a'.repeat(9000)).slice(0, 200) + '…'],
      // Whole up to 200 characters, cut only beyond.
      [foreignLink(200), foreignLink(200)],
      [foreignLink(201), foreignLink(200) + '…'],
      [42, 'number'],
      [{ toString: () => storeBaseUrl }, 'object'],
      [Symbol('link'), 'symbol'],
      [undefined, 'undefined'],
    ])('refuses %p with a log line and changes nothing', (link, logged) => {
      const { controller, rebuild, web } = attached({ setup });
      controller.onWebViewCreated(web);
      // Puts a known address in the state and then clears the rebuild count, so that "changes
      // nothing" is measured from a definite starting point.
      put(controller, { type: 'addressShown', url: homeOf(firstOffered) });
      rebuild.mockClear();
      expect(controller.openRunningLink(link)).toBe(false);
      // The whole log is compared: a refusal writes exactly one line.
      expect(lines).toEqual(['Link refused: ' + logged]);
      expect(web.loadUrl).not.toHaveBeenCalled();
      expect(stateOf(controller).url).toBe(homeOf(firstOffered));
      expect(rebuild).not.toHaveBeenCalled();
    });
  });

  describe('new windows', () => {
    it('opens a store page in the web view, and another web address in the browser', () => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const { controller, web } = attached({ code: firstOffered, splashLifted: true, setup });
      controller.onWebViewCreated(web);

      controller.openWindow(storeBaseUrl + 'products');
      expect(web.loadUrl).toHaveBeenCalledWith(storeBaseUrl + 'products');
      expect(openURL).not.toHaveBeenCalled();

      controller.openWindow('https://maps.example/place?q=1');
      expect(openURL).toHaveBeenCalledWith('https://maps.example/place?q=1');
      // Still one load, the store page's: the other site opened in the browser without also
      // replacing the page in the web view.
      expect(web.loadUrl).toHaveBeenCalledTimes(1);
    });

    it('hands another scheme to the system as a tapped link, and opens no empty window', () => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const { controller, web } = attached({ code: firstOffered, splashLifted: true, setup });
      controller.onWebViewCreated(web);

      // An empty window has nothing to show, so it neither leaves the app nor replaces the current
      // page.
      controller.openWindow('about:blank');
      expect(openURL).not.toHaveBeenCalled();
      expect(web.loadUrl).not.toHaveBeenCalled();

      controller.openWindow('whatsapp://send?text=hi');
      expect(openURL).toHaveBeenCalledWith('whatsapp://send?text=hi');
      // Handing over another scheme also sends the web view to the home page, as an unsupported
      // scheme reported by the web view does.
      expect(web.loadUrl).toHaveBeenCalledWith(homeOf(firstOffered));
    });

    // These are spellings of one scheme: upper case, leading spaces, leading control characters,
    // and a tab and a line break inside the word. URL parsers ignore such differences, so a plain
    // comparison with the start of the text would miss most of them.
    it.each([
      'javascript:alert(1)',
      'JAVASCRIPT:history.back()',
      '   javascript:void(0)',
      '\u0000\u001f javaScript:void(0)',
      'java\tscr\nipt:alert(1)',
    ])('opens nothing for the script window %j, and the page stays', (address) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const { controller, rebuild, web } = attached({
        code: firstOffered,
        splashLifted: true,
        setup,
      });
      controller.onWebViewCreated(web);
      put(controller, { type: 'addressShown', url: storeBaseUrl + 'products?id=7' });
      rebuild.mockClear();

      controller.openWindow(address);
      expect(openURL).not.toHaveBeenCalled();
      expect(web.loadUrl).not.toHaveBeenCalled();
      expect(stateOf(controller).url).toBe(storeBaseUrl + 'products?id=7');
      expect(rebuild).not.toHaveBeenCalled();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^New window not opened: /);
      // The address is logged with its control characters removed or rewritten; a raw line break
      // could otherwise split one entry into two.
      expect(lines[0]).not.toMatch(/[\u0000-\u001f]/);
    });
  });

  describe('what the store asks for under the splash', () => {
    const home = homeOf(firstOffered);

    /** A page whose store loads behind the splash, with the root's message host on screen. */
    function behindSplash() {
      // The message host is rendered before the controller does anything, so a message shown too
      // early would be visible to the test.
      renderMessages(setup);
      const parts = attached({ code: firstOffered, setup });
      parts.controller.onWebViewCreated(parts.web);
      parts.controller.onSplashShown();
      // The promise is kept, not awaited, so that the test can act while the splash is still up.
      const lifted = parts.controller.initStateView(firstOffered);
      // Ends the splash: the fake clock moves 3000 ms first and the kept promise is awaited
      // afterwards. In the other order, a delay on the fake clock would have nothing to end it.
      // `act` lets React apply the resulting updates before the test goes on.
      const lift = async () => {
        await act(() => jest.advanceTimersByTimeAsync(3000));
        await lifted;
      };
      return { ...parts, lift };
    }

    // Queries normally skip elements hidden from accessibility. Including them makes the "nothing
    // is shown" checks stricter, since a bar that is rendered but hidden would count too.
    const hidden = { includeHiddenElements: true };
    // `getByText` throws when the text is missing, so a wrong message surfaces as that error, not
    // as a false result.
    const snackBarShows = (text: string) =>
      within(screen.getByTestId('snack-bar')).getByText(text) !== null;

    it('logs each "Print" message at once, and shows the last one as the splash lifts', async () => {
      const { controller, lift } = behindSplash();
      await act(async () => {
        controller.onPrintMessage('Welcome');
        controller.onPrintMessage('Added to basket');
      });
      // Both messages are in the log before the splash lifts, although only the second will be
      // shown; holding a message delays the snack bar, not the log.
      expect(lines).toEqual(expect.arrayContaining(['Welcome', 'Added to basket']));
      expect(screen.queryByTestId('snack-bar', hidden)).toBeNull();

      await lift();
      expect(snackBarShows('Added to basket')).toBe(true);
      expect(screen.queryByText('Welcome', hidden)).toBeNull();
      // Its time counts from the lift, and once the store is showing a message shows at once.
      await act(() => jest.advanceTimersByTimeAsync(3999));
      // The bar is still there 3999 ms after the lift. Counted from the moment the message was
      // sent, that would already be 6999 ms, with the 3000 ms of the lift added.
      expect(screen.getByText('Added to basket')).toBeOnTheScreen();
      await act(async () => controller.onPrintMessage('Paid'));
      expect(snackBarShows('Paid')).toBe(true);
    });

    it('shows nothing it held for a page that went away under the splash', async () => {
      const { controller, lift } = behindSplash();
      await act(async () => controller.onPrintMessage('Added to basket'));
      // The release comes between the message and the lift, so the held message has to be dropped,
      // not shown by a page that has gone.
      controller.release();
      await lift();
      expect(screen.queryByTestId('snack-bar', hidden)).toBeNull();
      // No timer may remain either: one left pending could still act for the released page.
      expect(jest.getTimerCount()).toBe(0);
    });

    it.each([
      storeBaseUrl + 'products',
      'https://maps.example/place?q=1',
      'whatsapp://send?text=hi',
      'about:blank',
    ])('opens no new window for %s: nothing reaches the system or the web view', (address) => {
      // The mock would accept any address, so an empty call list shows that the controller held it
      // back, not that the launcher failed.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const { controller, web } = behindSplash();
      controller.openWindow(address);
      // Even a store page is refused here, though the same call loads it once the splash has
      // lifted.
      expect(lines).toContain('New window not opened under the splash: ' + address);
      expect(openURL).not.toHaveBeenCalled();
      expect(web.loadUrl).not.toHaveBeenCalled();
      expect(stateOf(controller).url).toBe(home);
    });

    // The web view stopped the address before leaving its page and reported a start for it.
    it.each([
      ['tel:0110000000', 'while the home still loads', false, true],
      ['intent://scan/#Intent;scheme=zxing;end', 'after the home loaded', true, false],
    ])(
      'hands no %s to the system %s, and leaves the web view on the home',
      (address, _when, homeLoaded, loading) => {
        const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
        const { controller, web } = behindSplash();
        controller.onPageStarted(home);
        // The two rows differ in whether the home page has finished. The spinner must return to
        // what it was before the refused start: on in the first row, off in the second.
        if (homeLoaded) controller.onPageFinished(home);
        // This start makes the refused address the current one for a moment, so the refusal has to
        // put the home address back.
        controller.onPageStarted(address);
        controller.onWebResourceError({
          type: 'unsupportedScheme',
          description: '',
          url: address,
          pageKept: true,
        });
        expect(lines).toContain('Not opened under the splash: ' + address);
        expect(openURL).not.toHaveBeenCalled();
        expect(web.loadUrl).not.toHaveBeenCalled();
        // With `pageKept` set the web view never left its page, so stepping back would leave the
        // home page itself.
        expect(web.goBack).not.toHaveBeenCalled();
        expect(stateOf(controller).url).toBe(home);
        expect(stateOf(controller).isLoading).toBe(loading);
      },
    );

    // Where the web view stopped the address before any start of its own, nothing is undone: the
    // last start is still the page the web view loads (or there is none yet).
    it.each([
      ['while a store page loads', storeBaseUrl + 'products'],
      ['before any page started', null],
    ])('keeps the bar as it is for a refused address with no start, %s', (_when, page) => {
      const { controller, web } = behindSplash();
      // The null row sends no start at all and expects the home address with the spinner on, which
      // is how the page stands behind the splash from the beginning.
      if (page !== null) {
        controller.onPageStarted(home);
        controller.onPageFinished(home);
        controller.onPageStarted(page);
      }
      controller.onWebResourceError({
        type: 'unsupportedScheme',
        description: '',
        url: 'tel:0110000000',
        pageKept: true,
      });
      expect(lines).toContain('Not opened under the splash: tel:0110000000');
      expect(web.goBack).not.toHaveBeenCalled();
      // The refused address differs from the last start, so that start is not undone: the store
      // page stays current, or home when there was none.
      expect(stateOf(controller).url).toBe(page ?? home);
      expect(stateOf(controller).isLoading).toBe(true);
    });

    it("steps back from the web view's own error page for a refused address, launching nothing", () => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const { controller, web } = behindSplash();
      controller.onPageStarted('tel:0110000000');
      // `pageKept` is absent here, so the web view has moved to an error page of its own. One step
      // back leaves that page, where the cases above must not step back at all.
      controller.onWebResourceError({
        type: 'unsupportedScheme',
        description: 'net::ERR_UNKNOWN_URL_SCHEME',
        url: 'tel:0110000000',
      });
      expect(web.goBack).toHaveBeenCalledTimes(1);
      expect(openURL).not.toHaveBeenCalled();
      expect(web.loadUrl).not.toHaveBeenCalled();
    });

    it('opens a link the customer delivered, and hands the page to the system once the splash lifted', async () => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const { controller, web, lift } = behindSplash();
      // A delivered link is accepted while the splash is still up, unlike a window opened by the
      // page.
      expect(controller.openRunningLink(storeBaseUrl + 'products?id=7')).toBe(true);
      expect(web.loadUrl).toHaveBeenCalledWith(storeBaseUrl + 'products?id=7');

      await lift();
      controller.openWindow('https://maps.example/place?q=1');
      // The same start and error that are refused under the splash now reach the system, so the
      // lift is the only difference.
      controller.onPageStarted('tel:0110000000');
      controller.onWebResourceError({
        type: 'unsupportedScheme',
        description: '',
        url: 'tel:0110000000',
        pageKept: true,
      });
      // The call list is compared as a whole, so each address is handed over once and in order.
      expect(openURL.mock.calls).toEqual([['https://maps.example/place?q=1'], ['tel:0110000000']]);
      expect(lines.filter((line) => line.includes('under the splash'))).toEqual([]);
    });
  });
});
