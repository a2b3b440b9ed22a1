/*
 * Checks what the shopper is told, and what reaches the share sheet, when a store page opens a
 * file input or hands over a file. Most tests go through `snackAfter`, which fixes the platform,
 * renders the message host, runs one controller call and reads the snack bar. On iOS a file goes
 * to React Native's `Share` as an address, while on Android it goes to `ExpoSharing` as a written
 * file, so the two mocks are checked separately. The burst test works on the controller directly,
 * because it has to hold a sheet open between calls.
 */
import { act, screen } from '@testing-library/react-native';
import ExpoSharing from 'expo-sharing/build/SharingNativeModule';
import { Platform, Share, Text } from 'react-native';
import { check, PERMISSIONS, RESULTS } from 'react-native-permissions';

import { englishTexts } from '../../../generated/l10n';
import * as toastHost from '../../components/toast_host';
import type { PageFileEvent } from '../../platform/web_view/page_files';
import type { HomeController } from '../home_controller';
import { pageFor, recordConsole, renderMessages, settle } from '@test/controller_fixture';
import { describeEachShop } from '@test/shops';

describeEachShop((setup) => {
  const { storeBaseUrl } = setup.store;

  recordConsole();

  const texts = englishTexts;
  const PDF = 'data:application/pdf;base64,JVBERi0=';
  const INVOICE = storeBaseUrl + 'orders/7/invoice.pdf';

  /** The snack bar's text once the platform has answered, or null when none shows. */
  async function snackAfter(os: 'android' | 'ios', run: (controller: HomeController) => unknown) {
    // The platform is set before the controller is built, so the tested system is seen whether it
    // is read then or during the call.
    jest.replaceProperty(Platform, 'OS', os);
    renderMessages(setup);
    const controller = pageFor(setup);
    await act(async () => {
      // The result is dropped, and `settle` gives the work time to finish. A call that returns
      // nothing and one that returns a promise can therefore share this helper.
      void run(controller);
      await settle();
    });
    const bar = screen.queryByTestId('snack-bar');
    // Null stands for no bar at all, which keeps silence apart from a bar with the wrong text.
    return bar === null ? null : (bar.findByType(Text).props.children as string);
  }

  let share: jest.SpyInstance;
  // A fresh spy that succeeds is the default for each test; a test that needs a failing sheet
  // overrides it before running its call.
  beforeEach(() => {
    share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  });

  describe('a file input in a store form', () => {
    const upload: PageFileEvent = { kind: 'upload', capture: true };
    // Only a blocked camera on iOS earns a message. Denied is no final answer in this permission
    // library, since the system can still ask, so it stays silent like granted and limited.
    it.each([
      ['ios', RESULTS.BLOCKED, texts.camera_refused],
      ['ios', RESULTS.DENIED, null],
      ['ios', RESULTS.GRANTED, null],
      ['ios', RESULTS.LIMITED, null],
      ['android', RESULTS.BLOCKED, null],
    ] as const)('%s, camera %s: the snack bar says %s', async (os, status, expected) => {
      jest.mocked(check).mockResolvedValue(status);
      expect(await snackAfter(os, (c) => c.onPageFile(upload))).toBe(expected);
      // Android's chooser needs no permission of the app: nothing is even checked there.
      expect(jest.mocked(check).mock.calls).toEqual(os === 'ios' ? [[PERMISSIONS.IOS.CAMERA]] : []);
    });

    it('says nothing when the permission service fails to answer', async () => {
      // The check itself rejects here, which is not the same as a refusal: the shopper must not be
      // told the camera is blocked when its status is unknown.
      jest.mocked(check).mockRejectedValue(new Error('no activity'));
      expect(await snackAfter('ios', (c) => c.onPageFile(upload))).toBeNull();
    });
  });

  describe('a file for the shopper', () => {
    // Each row gives a name, the platform, the call, the address expected at React Native's share
    // sheet and the text shown. A null address means that this sheet must not open, which covers
    // both the failures and the Android success.
    it.each<[string, 'android' | 'ios', (c: HomeController) => unknown, string | null, string]>([
      [
        'iOS, a page-made file',
        'ios',
        (c) => c.onPageFile({ kind: 'file', name: 'a.pdf', data: PDF }),
        PDF,
        texts.download_ready,
      ],
      [
        'iOS, a file the store sent',
        'ios',
        (c) => c.onFileDownload(INVOICE),
        INVOICE,
        texts.download_ready,
      ],
      [
        'iOS, an address no other app can read',
        'ios',
        (c) => c.onFileDownload('file:///tmp/a.pdf'),
        null,
        texts.download_failed,
      ],
      [
        'a page-made file the page could not read',
        'ios',
        (c) => c.onPageFile({ kind: 'fileFailed' }),
        null,
        texts.download_failed,
      ],
      // React Native's share sheet takes no file on Android: the file goes through the cache.
      [
        'Android, a page-made file',
        'android',
        (c) => c.onPageFile({ kind: 'file', name: 'a.pdf', data: PDF }),
        null,
        texts.download_ready,
      ],
    ])(
      '%s: offered to the share sheet as it can be, then said so',
      async (_, os, run, offered, said) => {
        expect(await snackAfter(os, run)).toBe(said);
        // The whole call list is compared, so a second sheet or an extra field would fail as well
        // as a wrong address.
        expect(share.mock.calls).toEqual(offered === null ? [] : [[{ url: offered }]]);
      },
    );

    it('a burst of files opens one sheet and shows one note, and a burst of failures one note', async () => {
      jest.replaceProperty(Platform, 'OS', 'android');
      const presented = jest.spyOn(toastHost, 'presentMessage');
      let close: () => void = () => undefined;
      // The first sheet returns a promise that stays pending until `close` is called, which keeps
      // it open while the burst arrives.
      const sheet = jest
        .spyOn(ExpoSharing, 'shareAsync')
        .mockReturnValueOnce(new Promise<void>((resolve) => (close = resolve)));
      const controller = pageFor(setup);
      const file = { kind: 'file', name: 'a.pdf', data: PDF } as const;
      // All the calls are made without waiting, so the later ones arrive while the first is
      // unfinished and must not open sheets of their own.
      for (let n = 0; n < 1000; n += 1) void controller.onPageFile(file);
      await settle();
      expect(sheet).toHaveBeenCalledTimes(1);
      // The note that the file is ready waits for the sheet to close; shown earlier, it would
      // appear while the sheet is still open.
      expect(presented).not.toHaveBeenCalled();
      close();
      await settle();
      // This burst adds one note. After 4000 ms the next burst adds one more, giving three in
      // total: one ready, two failed.
      for (let n = 0; n < 1000; n += 1) void controller.onPageFile({ kind: 'fileFailed' });
      await settle();
      jest.advanceTimersByTime(4000);
      for (let n = 0; n < 1000; n += 1) void controller.onPageFile({ kind: 'fileFailed' });
      // Read straight after the last burst with no `settle`, so a failure note has to be presented
      // during the call itself.
      expect(presented.mock.calls.map(([message]) => message.text)).toEqual([
        texts.download_ready,
        texts.download_failed,
        texts.download_failed,
      ]);
    });

    it('says the file could not be saved when the share sheet fails', async () => {
      share.mockRejectedValue(new Error('no view controller'));
      expect(await snackAfter('ios', (c) => c.onFileDownload(INVOICE))).toBe(texts.download_failed);
    });

    it("hands the page's name of the file over with it (Android writes it under that name)", async () => {
      // Once: the library's stand-in is a mock already, which a spy does not wrap or put back.
      const sheet = jest.spyOn(ExpoSharing, 'shareAsync').mockRejectedValueOnce(new Error('busy'));
      const run = (c: HomeController) =>
        c.onPageFile({ kind: 'file', name: 'receipt.pdf', data: PDF });
      expect(await snackAfter('android', run)).toBe(texts.download_failed);
      // The rejected call still records its arguments, so the written path can be checked even
      // though the shopper is told that the download failed. Only the end of the path is matched,
      // as its folder is not the point.
      expect(sheet.mock.calls[0]?.[0]).toMatch(/\/receipt\.pdf$/);
    });
  });
});
