/*
 * Feeds share messages, as JSON text from a store page, to a controller and checks what reaches
 * React Native's system share sheet. Each test attaches a controller, calls onShareMessage, lets
 * pending promises run with settle, then reads the spied Share.share, the recorded console lines
 * or the snack bar. A message passes three gates before a sheet opens: the splash must be lifted,
 * the JSON must be well formed, and no other share may be under way. The spies go in before the
 * message is sent, because the controller calls Share.share during that very call.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Platform, Share } from 'react-native';

import { englishTexts } from '../../../generated/l10n';
import * as toastHost from '../../components/toast_host';
import { storeRoutesFor } from '../store_routes';
import { attached, recordConsole, renderMessages, settle } from '@test/controller_fixture';
import { describeEachShop } from '@test/shops';

describeEachShop((setup) => {
  const { storeBaseUrl } = setup.store;

  // One array collects the log for the whole suite, and the exact comparisons below rely on it
  // being empty when a test starts.
  const { lines } = recordConsole();
  const PRODUCT = storeBaseUrl + 'products/oud-royal?variant=50ml';
  // Builds a message with all three parts present, null unless given. A null part is accepted
  // while a missing one is refused, so the "a part left out" case calls JSON.stringify directly
  // instead of this helper.
  const item = (fields: object) =>
    JSON.stringify({ title: null, text: null, url: null, ...fields });

  describe("a store page's share", () => {
    it.each([
      [
        'android',
        { title: 'Oud Royal', text: 'Look at this', url: PRODUCT },
        { title: 'Oud Royal', message: 'Look at this\n' + PRODUCT },
        { dialogTitle: 'Oud Royal', subject: 'Oud Royal' },
      ],
      [
        'android',
        { title: 'Oud Royal' },
        { message: 'Oud Royal', title: 'Oud Royal' },
        expect.anything(),
      ],
      [
        'ios',
        { title: 'Oud Royal', text: 'Look at this', url: PRODUCT },
        { title: 'Oud Royal', message: 'Look at this', url: PRODUCT },
        { dialogTitle: 'Oud Royal', subject: 'Oud Royal' },
      ],
      ['ios', { text: 'Look at this' }, { message: 'Look at this' }, {}],
      // A link alone still has a message: iOS's sheet shows the link with the page's title.
      [
        'ios',
        { title: 'Oud Royal', url: PRODUCT },
        { title: 'Oud Royal', message: 'Oud Royal', url: PRODUCT },
        expect.anything(),
      ],
    ] as const)('%s: offers %j in the system sheet', async (os, fields, content, options) => {
      // The platform decides the content: Android gets text and link joined by a line break in one
      // message, while iOS gets the link as its own url. It must be set before the message is
      // handled.
      jest.replaceProperty(Platform, 'OS', os);
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
      const { controller } = attached({ splashLifted: true, setup });
      controller.onShareMessage(item(fields));
      await settle();
      expect(share).toHaveBeenCalledTimes(1);
      // The round trip through JSON drops keys whose value is undefined, so the comparison sees
      // just the parts that were really filled in.
      expect(JSON.parse(JSON.stringify(share.mock.calls[0]))).toEqual([content, options]);
      expect(lines).toEqual([]);
    });

    it.each([
      ['no JSON', 'share me'],
      ['no item', '[1]'],
      ['a part that is no text', item({ title: 7 })],
      ['a part left out', JSON.stringify({ url: PRODUCT })],
      ['nothing to share', item({})],
      ['a link that is no web address', item({ url: 'javascript:alert(1)' })],
    ])('refuses %s with a log line', async (_label, message) => {
      const share = jest.spyOn(Share, 'share');
      const { controller } = attached({ splashLifted: true, setup });
      controller.onShareMessage(message);
      await settle();
      expect(share).not.toHaveBeenCalled();
      // The refused message is logged word for word, and it is the sole line: item({ title: 7 })
      // logs "Share refused: " followed by that JSON text.
      expect(lines).toEqual(['Share refused: ' + message]);
    });

    it('shares nothing under the splash', async () => {
      const share = jest.spyOn(Share, 'share');
      // Without splashLifted the controller is still under the splash, where even a valid product
      // link opens no sheet.
      const { controller } = attached({ setup });
      controller.onShareMessage(item({ url: PRODUCT }));
      await settle();
      expect(share).not.toHaveBeenCalled();
    });

    it('says so when the sheet cannot open', async () => {
      renderMessages(setup);
      jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
      const { controller } = attached({ splashLifted: true, setup });
      // The failure arrives through a rejected promise and redraws the snack bar, so both the call
      // and the wait sit inside act. Otherwise the note might not be rendered when the screen is
      // read.
      await act(async () => {
        controller.onShareMessage(item({ url: PRODUCT }));
        await settle();
      });
      expect(
        within(screen.getByTestId('snack-bar')).getByText(englishTexts.share_failed),
      ).toBeOnTheScreen();
    });

    it('shows one sheet for a burst, and one note when it fails, then shares again', async () => {
      const presented = jest.spyOn(toastHost, 'presentMessage');
      jest.replaceProperty(Platform, 'OS', 'android');
      const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
      const { controller } = attached({ splashLifted: true, setup });
      for (let n = 0; n < 1000; n += 1) controller.onShareMessage(item({ url: PRODUCT }));
      // Checked before any promise has run: the first call marks a share as under way
      // synchronously, so the other 999 are turned away.
      expect(share).toHaveBeenCalledTimes(1);
      await settle();
      // The rejection has now cleared that mark, so the second burst gets exactly one more sheet,
      // which brings the total from 1 to 2.
      for (let n = 0; n < 1000; n += 1) controller.onShareMessage(item({ url: PRODUCT }));
      await settle();
      expect(share).toHaveBeenCalledTimes(2);
      // The failure note still shows: the next shares fail under it, not over it.
      expect(presented.mock.calls.map(([message]) => message.text)).toEqual([
        englishTexts.share_failed,
      ]);
      expect(lines).toContain('Share refused: another is under way');
      // Four seconds are enough for the first note to go. The next failure may then present a new
      // one, the second in all.
      jest.advanceTimersByTime(4000);
      controller.onShareMessage(item({ url: PRODUCT }));
      await settle();
      expect(presented).toHaveBeenCalledTimes(2);
    });

    it('a shared product link opens that product in the app that follows it', () => {
      // The link that was shared comes back from the route check unchanged, so the variant in its
      // query survives the trip.
      expect(storeRoutesFor(setup).storeLinkFor(PRODUCT)).toBe(PRODUCT);
    });
  });
});
