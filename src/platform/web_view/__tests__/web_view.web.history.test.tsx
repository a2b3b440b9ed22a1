/**
 * @jest-environment ./jest/jsdom_environment.js
 */
import {
  BASE,
  flushPromises,
  mount,
  readablePage,
  unreadablePage,
  withBrowserUrl,
} from './web_view_web_fixtures';

withBrowserUrl();

describe('the store frame in the browser', () => {
  describe('retry and back', () => {
    it("retries in the failed entry's place, through whatever the failure left in the frame", async () => {
      const { load, calls, controller } = mount();
      const error = unreadablePage();
      jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
      load(error);
      await flushPromises();
      controller().retry(BASE + 'en');
      expect(error.replace).toHaveBeenCalledWith(BASE + 'en');
      expect(calls.started).toEqual([BASE + 'en', BASE + 'en']);

      const empty = readablePage(BASE + 'products', { html: '', status: 500 });
      load(empty);
      controller().retry(BASE + 'products');
      expect(empty.replace).toHaveBeenCalledWith(BASE + 'products');
      expect(empty.assign).not.toHaveBeenCalled();
    });

    it("never steps the tab back from the frame's first page, whether or not the page can be read", async () => {
      jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
      const tabBack = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
      const { load, controller } = mount();
      load(unreadablePage());
      await flushPromises();
      controller().goBack();
      // The failed first page is retried in its own place: still the first.
      controller().retry(BASE + 'en');
      const home = readablePage(BASE + 'en');
      load(home);
      controller().goBack();
      expect(tabBack).not.toHaveBeenCalled();
      expect(home.back).not.toHaveBeenCalled();

      // One page on, an error page steps back through the tab, the only history it lets us use.
      controller().loadUrl(BASE + 'products');
      load(unreadablePage());
      await flushPromises();
      controller().goBack();
      expect(tabBack).toHaveBeenCalledTimes(1);
    });
  });
});
