/**
 * Files between store pages and the phone, through react-native-webview's
 * own Android and iOS components (jest/real_web_view.tsx): the page script the
 * adapter hands the view, run in a page as the view runs it, what it posts
 * back over the bridge, and what the adapter makes of the library's download
 * events and settings.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { act } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import { FILES_CHANNEL, MAX_PAGE_FILE_BYTES, parsePageFileEvent } from '../page_files';
import { BASE, CART, HOME, loads, mount, settle } from '@test/native_store_web_view';
import { baseFields, hostView, sendNative } from '@test/real_web_view';

jest.mock('react-native-webview', () => require('@test/real_web_view'));

// The clock is fake in every test, and pageWork is the one place that leaves it for a while. A
// helper that waits on a real timeout anywhere else would hang.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The blob link carries the store's own origin, and its download attribute differs from the last
 * part of its address, so a test can tell which of the two gave the name. The second input is
 * reached through its label, as a styled upload button would be.
 */
const FORM = `<form>
  <input id="photo" type="file" accept="image/*" capture>
  <label for="any" id="label">Add a file</label><input id="any" type="file">
  <a id="invoice" href="blob:${new URL(BASE).origin}/7e1c" download="invoice 7.pdf">Invoice</a>
  <a id="page" href="${BASE}orders">Orders</a>
</form>`;

/** A loaded page at `url` running the mounted view's script, and what it posts on the raw bridge. */
function pageWithScript(url: string, blob?: { size: number }) {
  // With 'outside-only', window.eval works while scripts in the markup itself stay off. The
  // document's address is `url`, which is what the injected script sees as its location. A view
  // must be mounted first, since the scripts are read from its props further down.
  const dom = new JSDOM(FORM, { url, runScripts: 'outside-only' });
  const posted: string[] = [];
  const win = dom.window as unknown as Record<string, unknown>;
  win.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
  // jsdom reads no blob: address; the page's own blob stands in.
  win.fetch = () =>
    Promise.resolve({
      // Eight bytes of header plus zeros up to the size asked for. With no size given the padding
      // is empty and the blob is exactly 8 bytes; a size under 8 would throw, as an array cannot
      // have a negative length.
      blob: () =>
        Promise.resolve(
          new dom.window.Blob(['%PDF-1.4', new Uint8Array((blob?.size ?? 8) - 8)], {
            type: 'application/pdf',
          }),
        ),
    });
  // Both scripts run in the order the view would run them, after the bridge and fetch are in
  // place, so a script that looks either up while loading finds it.
  dom.window.eval(hostView().props.injectedJavaScriptBeforeContentLoaded as string);
  dom.window.eval(hostView().props.injectedJavaScript as string);
  return { dom, posted };
}

/** Clicks `id` and answers whether the page's own default (the chooser, following the link) went ahead. */
function click(dom: JSDOM, id: string): boolean {
  // An id that is not in FORM dispatches nothing and answers true, just like a click that went
  // ahead, so the ids used in the tests must match the markup.
  const target = dom.window.document.getElementById(id);
  // It has to be cancelable, or preventDefault would do nothing and every click would seem to go
  // ahead. It has to bubble so that a listener further up the page hears it too.
  const event = new dom.window.MouseEvent('click', { bubbles: true, cancelable: true });
  target?.dispatchEvent(event);
  return !event.defaultPrevented;
}

/** Lets the page's fetch and FileReader run: they answer on real time, outside the fake clock. */
/**
 * Lets the page's own asynchronous work run (reading a blob takes real time in jsdom): until
 * `posted` holds a message when one is expected, so a busy machine does not cut the read short,
 * else for a moment in which a message that should not come would have come.
 */
async function pageWork(posted?: string[]) {
  // Under the fake clock the timeout below would never fire, and Date.now would stand still as
  // well. That is why the deadline is taken after this switch.
  jest.useRealTimers();
  const deadline = Date.now() + 5000;
  // The body runs before the test, so even a call without `posted` waits one 20 ms turn. With
  // `posted` it goes on until a message is there or 5 seconds are over. Running out of time does
  // not throw: the caller's own expectation then fails on the empty list.
  do await new Promise((resolve) => setTimeout(resolve, 20));
  while (posted !== undefined && posted.length === 0 && Date.now() < deadline);
  jest.useFakeTimers();
}

function deliver(posted: string[], url = CART) {
  // Each post gets an act of its own, so the updates from one message are applied before the next
  // arrives. The address is the one the native event reports, which need not be where the page
  // script ran.
  for (const data of posted) act(() => sendNative('message', { ...baseFields(url), data }));
}

describe('file inputs in store forms', () => {
  it.each(['android', 'ios'] as const)(
    '%s: a file input opens its chooser and tells the app, saying whether it asks for the camera',
    (os) => {
      const onPageFile = jest.fn();
      mount(os, { onPageFile });
      // This comes after mount because the page runs the script of the view mounted last.
      const { dom, posted } = pageWithScript(CART);
      expect(click(dom, 'photo')).toBe(true);
      expect(click(dom, 'label')).toBe(true);
      deliver(posted);
      // Exactly one event for each control: a browser passes a click on a label on to its input,
      // and that second click must not be told again. The bare capture attribute, without a value,
      // already counts as asking for the camera.
      expect(onPageFile.mock.calls).toEqual([
        [{ kind: 'upload', capture: true }],
        [{ kind: 'upload', capture: false }],
      ]);
    },
  );

  it.each([
    ['a store page', CART],
    ['another site', 'https://pay.example/checkout'],
  ])('switched off: on %s no file input opens its chooser, nor tells the app', (_, url) => {
    const onPageFile = jest.fn();
    mount('android', { uploads: false, onPageFile });
    const { dom, posted } = pageWithScript(url);
    // The label has to be stopped as well as the input, since it opens the same chooser. The
    // ordinary link still works, which shows that the script does not swallow clicks in general.
    expect([click(dom, 'photo'), click(dom, 'label'), click(dom, 'page')]).toEqual([
      false,
      false,
      true,
    ]);
    // Delivered under the cart's address even for the other site, so a foreign address cannot be
    // what keeps the callback quiet.
    deliver(posted);
    expect(onPageFile).not.toHaveBeenCalled();
  });
});

describe('files a store page makes', () => {
  it('hands a blob link to the app as a data address, under its own name, and the page stays', async () => {
    const onPageFile = jest.fn();
    mount('ios', { downloads: true, onPageFile });
    const { dom, posted } = pageWithScript(CART);
    // The view must not follow the blob address itself, so the script cancels this click and reads
    // the blob instead. The plain link on the next line is left alone.
    expect(click(dom, 'invoice')).toBe(false);
    expect(click(dom, 'page')).toBe(true);
    await pageWork(posted);
    deliver(posted);
    expect(onPageFile).toHaveBeenCalledTimes(1);
    // The name comes from the link's download attribute and the type from the blob. The data is
    // the base64 of the blob's 8 bytes, so nothing was lost or added on the way.
    expect(onPageFile).toHaveBeenCalledWith({
      kind: 'file',
      name: 'invoice 7.pdf',
      data: `data:application/pdf;base64,${Buffer.from('%PDF-1.4').toString('base64')}`,
    });
  });

  // The two sides of the limit: a blob of exactly the maximum is still read, and one byte more is
  // reported as failed.
  it.each([
    [MAX_PAGE_FILE_BYTES, 'file'],
    [MAX_PAGE_FILE_BYTES + 1, 'fileFailed'],
  ])('reads a blob of %d bytes in the page as a %s', async (size, kind) => {
    mount('android', { downloads: true, onPageFile: jest.fn() });
    const { dom, posted } = pageWithScript(CART, { size });
    click(dom, 'invoice');
    await pageWork(posted);
    // What the page itself sent: a blob past the cap never crosses the bridge.
    const sent = posted.map((data) => JSON.parse(JSON.parse(data).message).kind);
    // A single message in both cases, so a file that is too large is still answered and not
    // dropped in silence. The envelope's message field is JSON text itself, hence the two parses
    // above.
    expect(sent).toEqual([kind]);
  });

  it('reads one blob at a time: a burst of clicks hands over one file', async () => {
    const onPageFile = jest.fn();
    mount('ios', { downloads: true, onPageFile });
    const { dom, posted } = pageWithScript(CART);
    // The clicks run one after another without giving way, so the first read cannot have finished
    // when the other 49 arrive.
    const followed = Array.from({ length: 50 }, () => click(dom, 'invoice'));
    // Clicks that start no read are cancelled too. Otherwise the second click of a quick double
    // tap would send the view to the blob address.
    expect(followed.every((went) => !went)).toBe(true);
    await pageWork(posted);
    // The wait before this returns as soon as one message is there. This extra turn gives a second
    // file, if one were being read, time to show up.
    await pageWork();
    deliver(posted);
    expect(onPageFile.mock.calls.map(([event]) => event.kind)).toEqual(['file']);
    // Once it is handed over, the next click reads again.
    posted.length = 0;
    // The list was emptied in place because the page's bridge pushes to that same array. Had it
    // kept the first message, the wait below would not hold out for the new one.
    click(dom, 'invoice');
    await pageWork(posted);
    expect(posted).toHaveLength(1);
  });

  it.each([
    ['switched off', false, CART],
    ['on another site', true, 'https://pay.example/checkout'],
  ])('%s, a blob link is left to the web view', async (_, downloads, url) => {
    const onPageFile = jest.fn();
    mount('ios', { downloads, onPageFile });
    const { dom, posted } = pageWithScript(url);
    expect(click(dom, 'invoice')).toBe(true);
    // No message is expected, so this waits its one turn and does not run into the 5 second
    // deadline.
    await pageWork();
    deliver(posted);
    expect(onPageFile).not.toHaveBeenCalled();
  });
});

describe('what the app accepts on the files channel', () => {
  const pdf = 'data:application/pdf;base64,JVBERi0=';
  it.each<[string, unknown, unknown]>([
    ['an upload', { kind: 'upload', capture: 'yes' }, { kind: 'upload', capture: false }],
    [
      'a file',
      { kind: 'file', name: 'a.pdf', data: pdf },
      { kind: 'file', name: 'a.pdf', data: pdf },
    ],
    [
      'a name with folders and control characters',
      { kind: 'file', name: '../../etc/pa\u0000ss:wd', data: pdf },
      { kind: 'file', name: 'pass_wd', data: pdf },
    ],
    [
      'a name that is no name',
      { kind: 'file', name: '..', data: pdf },
      { kind: 'file', name: 'download', data: pdf },
    ],
    [
      'a page address as the file',
      { kind: 'file', name: 'a', data: 'javascript:alert(1)' },
      { kind: 'fileFailed' },
    ],
    [
      'a data address that is no base64',
      { kind: 'file', name: 'a', data: 'data:text/html,<b>' },
      { kind: 'fileFailed' },
    ],
    [
      'a name that is no text, or none at all',
      { kind: 'file', name: 7, data: pdf },
      { kind: 'file', name: 'download', data: pdf },
    ],
    ...['', '.', 'orders/'].map((name): [string, unknown, unknown] => [
      `the name ${JSON.stringify(name)}`,
      { kind: 'file', name, data: pdf },
      { kind: 'file', name: 'download', data: pdf },
    ]),
    [
      'a name longer than a name',
      { kind: 'file', name: 'r'.repeat(200) + '.pdf', data: pdf },
      { kind: 'file', name: 'r'.repeat(120), data: pdf },
    ],
    [
      'a data address with parameters, which the type it is given replaces',
      {
        kind: 'file',
        name: 'a.pdf',
        data: 'data:text/plain;name=a.pdf;charset=utf-8;base64,JVBERi0=',
      },
      { kind: 'file', name: 'a.pdf', data: pdf },
    ],
    [
      'a data address inside another',
      { kind: 'file', name: 'a.pdf', data: 'javascript:' + pdf },
      { kind: 'fileFailed' },
    ],
    ['a page that could not read its file', { kind: 'fileFailed' }, { kind: 'fileFailed' }],
    ['an unknown kind', { kind: 'delete' }, null],
    ['no object', 'upload', null],
  ])('%s', (_, message, expected) => {
    expect(parsePageFileEvent(JSON.stringify(message))).toEqual(expected);
  });

  // Such characters make a name look like something else on screen. After a right-to-left override
  // the rest is drawn backwards, so 'invoice', the override and 'fdp.exe' show as 'invoiceexe.pdf'
  // although the ending is .exe.
  it.each([
    ['right-to-left override', 'invoice\u202Efdp.exe'],
    ['isolates and marks', 'in\u2066voice\u2069\u200F.exe'],
    ['C1 controls and line separators', 'in\u0085voi\u2028ce\u009B.exe'],
  ])('reads a name as the system does, its %s gone: %j', (_, name) => {
    const pdfAsExe = parsePageFileEvent(JSON.stringify({ kind: 'file', name, data: pdf }));
    expect(pdfAsExe).toEqual({ kind: 'fileFailed' });
    // The same name with a harmless ending is accepted, so the refusal above is due to .exe and
    // not to the odd characters.
    const asPdf = parsePageFileEvent(
      JSON.stringify({ kind: 'file', name: name.replace(/\.exe$/, '.pdf'), data: pdf }),
    );
    // The pattern allows plain letters before the ending, so it also proves the characters are
    // gone from the name handed on: the first row arrives as 'invoicefdp.pdf'.
    expect(asPdf).toEqual({
      kind: 'file',
      name: expect.stringMatching(/^[a-z]+\.pdf$/),
      data: pdf,
    });
  });

  // latin1 writes each character as one byte, where UTF-8 would turn codes above 127 into two. The
  // parts are joined before encoding, because base64 made part by part could leave padding in the
  // middle.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(
      parts.map((part) =>
        typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part),
      ),
    ).toString('base64');
  const PDF = bytes('%PDF-1.7\n');
  const PNG = bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13]);
  const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
  const GIF = bytes('GIF89a', [1, 0]);
  // Both tags count. Two rows below change one each, RIFX for RIFF and WAVE for WEBP, and either
  // change costs the file its type.
  const WEBP = bytes('RIFF', [36, 0, 0, 0], 'WEBPVP8 ');
  // The same bytes serve as archive and as spreadsheet: an .xlsx is a zip inside, so there the
  // name picks the type among those the bytes allow.
  const ZIP = bytes('PK', [3, 4, 20, 0]);
  // Text has no signature to check. It passes under .csv, but cannot back up a name such as .pdf
  // or .docx that calls for one.
  const TEXT = bytes('order,total\n7,12.50\n');
  // Columns: name, type the page states, content, type offered, with null for refused. The stated
  // type never wins a file its type here, but it can refuse one: receipt.pdf with zip bytes is
  // offered as plain bytes when stated as a PDF, and refused when stated as an Android package.
  it.each([
    // Bytes and name agree: the type they agree on, whatever the page said.
    ['receipt.pdf', 'text/html', PDF, 'application/pdf'],
    ['photo.PNG', 'image/jpeg', PNG, 'image/png'],
    ['photo.jpeg', 'image/png', JPEG, 'image/jpeg'],
    ['loop.gif', 'image/gif', GIF, 'image/gif'],
    ['sticker.webp', 'image/png', WEBP, 'image/webp'],
    ['photos.zip', 'application/zip', ZIP, 'application/zip'],
    [
      'order.xlsx',
      'application/zip',
      ZIP,
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    ['orders.csv', 'text/plain', TEXT, 'text/csv'],
    // A name without an ending is what its bytes are.
    ['scan', 'application/octet-stream', PNG, 'image/png'],
    // They disagree, or the bytes lack the signature of the type named: only bytes.
    ['receipt.pdf', 'application/pdf', ZIP, 'application/octet-stream'],
    ['receipt.pdf', 'application/pdf', TEXT, 'application/octet-stream'],
    ['photo.png', 'image/png', JPEG, 'application/octet-stream'],
    [
      'sticker.webp',
      'image/webp',
      bytes('RIFF', [36, 0, 0, 0], 'WAVEfmt '),
      'application/octet-stream',
    ],
    ['order.docx', 'application/zip', TEXT, 'application/octet-stream'],
    ['orders.csv', 'text/csv', PDF, 'application/octet-stream'],
    ['notes', 'text/plain', TEXT, 'application/octet-stream'],
    // What installs or runs is refused, by its name, its stated type or its bytes.
    ['shop.apk', 'application/zip', ZIP, null],
    ['receipt.pdf', 'application/vnd.android.package-archive', ZIP, null],
    ['app.ipa', 'application/octet-stream', ZIP, null],
    ['setup.exe.', 'application/pdf', PDF, null],
    ['tool.msi', 'application/octet-stream', TEXT, null],
    ['disk.dmg', 'application/octet-stream', TEXT, null],
    ['Shop.app', 'application/octet-stream', ZIP, null],
    ['install.sh', 'text/plain', TEXT, null],
    ['receipt.pdf', 'application/pdf', bytes('MZ', [0x90, 0]), null],
    ['receipt.txt', 'text/plain', bytes('#!/bin/sh\nrm -rf ~\n'), null],
    // An ending read as the system reads it: trailing dots and spaces go, a leading dot is one.
    ['setup.exe. .', 'application/pdf', PDF, null],
    ['.apk', 'application/zip', ZIP, null],
    ['exe', 'text/plain', TEXT, 'application/octet-stream'],
    [
      'sticker.webp',
      'image/webp',
      bytes('RIFX', [36, 0, 0, 0], 'WEBPVP8 '),
      'application/octet-stream',
    ],
    ['report.png', 'image/png', bytes([0x7f], 'ELF', [2, 1, 1]), null],
    ['report', 'image/png', bytes([0xcf, 0xfa, 0xed, 0xfe, 7, 0]), null],
  ])('%j said to be %s is offered as %s', (name, stated, content, offered) => {
    const data = `data:${stated};base64,${content}`;
    const event = parsePageFileEvent(JSON.stringify({ kind: 'file', name, data }));
    // Name and content come through unchanged in the accepted rows; the type in the data address
    // is the one part that is rewritten.
    expect(event).toEqual(
      offered === null
        ? { kind: 'fileFailed' }
        : { kind: 'file', name, data: `data:${offered};base64,${content}` },
    );
  });

  it('takes a file up to the cap through the channel, and refuses a longer one whole', () => {
    const onPageFile = jest.fn();
    mount('ios', { downloads: true, onPageFile });
    // A genuine post of the page gives the view's secret; a file goes in a post of the same form.
    const { dom, posted } = pageWithScript(CART);
    click(dom, 'photo');
    const { secret } = JSON.parse(posted[0] as string) as { secret: string };
    const post = (bytes: number) => {
      // Base64 takes 4 characters for every 3 bytes, rounded up, so 3000 bytes more mean 4000
      // characters more, well clear of any rounding at the cap. `bytes` is a count here and hides
      // the encoder of that name above.
      const data = 'data:application/octet-stream;base64,' + 'A'.repeat(Math.ceil(bytes / 3) * 4);
      const message = JSON.stringify({ kind: 'file', name: 'big.bin', data });
      const envelope = { tag: 'qirma-channel', secret, channel: FILES_CHANNEL, message };
      act(() => sendNative('message', { ...baseFields(CART), data: JSON.stringify(envelope) }));
    };
    onPageFile.mockClear();
    post(MAX_PAGE_FILE_BYTES);
    post(MAX_PAGE_FILE_BYTES + 3000);
    // The longer file comes out as a failure and not as a shortened file, which the user could
    // mistake for a complete one.
    expect(onPageFile.mock.calls.map(([event]) => event.kind)).toEqual(['file', 'fileFailed']);
  });
});

describe("the store's files on the library's own paths", () => {
  it('iOS: a file the store sends ends the load it started as the page before, and hands over its address', () => {
    const onFileDownload = jest.fn();
    const { props } = mount('ios', { downloads: true, onFileDownload });
    act(() => loads(CART, HOME));
    props.onPageFinished.mockClear();
    const invoice = BASE + 'orders/7/invoice.pdf';
    // The load starts before the library finds out that the answer is a file, so the two events
    // come in this order.
    act(() => {
      sendNative('loadingStart', { ...baseFields(CART), url: invoice, navigationType: 'click' });
      sendNative('fileDownload', { ...baseFields(CART), downloadUrl: invoice });
    });
    expect(props.onPageStarted).toHaveBeenLastCalledWith(invoice);
    // The top bar's spinner stops on this finish, and the page is the cart still.
    expect(props.onPageFinished.mock.calls).toEqual([[CART]]);
    expect(onFileDownload).toHaveBeenCalledWith(invoice);
    expect(props.onWebResourceError).not.toHaveBeenCalled();
  });

  it('iOS: the connection the file went over dropping later covers nothing, while a next load that fails still shows', () => {
    const { props } = mount('ios', { downloads: true, onFileDownload: jest.fn() });
    act(() => loads(CART, HOME));
    const invoice = BASE + 'orders/7/invoice.pdf';
    const connectionLost = {
      ...baseFields(CART),
      code: -1005,
      domain: 'NSURLErrorDomain',
      description: 'The network connection was lost.',
    };
    // The drop comes after the file was handed over, when its load has already been ended, so
    // there is no page load left for the error to belong to.
    act(() => {
      sendNative('loadingStart', { ...baseFields(CART), url: invoice, navigationType: 'click' });
      sendNative('fileDownload', { ...baseFields(CART), downloadUrl: invoice });
      sendNative('loadingError', connectionLost);
    });
    expect(props.onWebResourceError).not.toHaveBeenCalled();
    act(() => {
      sendNative('loadingStart', { ...baseFields(CART), url: HOME, navigationType: 'click' });
      sendNative('loadingError', connectionLost);
    });
    // The error event is the same object as before, built from the cart's fields, yet the report
    // names HOME: the address is that of the load under way.
    expect(props.onWebResourceError).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'connect', url: HOME }),
    );
  });

  it('iOS, switched off: the view is not asked to hand files over, and shows what it can', () => {
    mount('ios', { downloads: false, onFileDownload: jest.fn() });
    // A handler is passed and the flag is still false, so the downloads switch decides and not the
    // presence of a handler.
    expect(hostView().props.hasOnFileDownload).toBe(false);
  });

  it("Android: the download manager says what it does in the app's texts", () => {
    mount('android', {
      downloads: true,
      downloadTexts: { started: 'Downloading…', refused: 'Allow storage' },
    });
    settle();
    expect(hostView().props).toMatchObject({
      downloadingMessage: 'Downloading…',
      lackPermissionToDownloadMessage: 'Allow storage',
    });
  });

  it.each([true, false])(
    'Android, downloads %s: the download listener is told whether to save anything',
    (downloads) => {
      mount('android', { downloads });
      // False has to be passed on as false and not left out, because the native setter checked
      // below defaults to true.
      expect(hostView().props.downloadsEnabled).toBe(downloads);
    },
  );

  // The prop is the app's patch of the library (patches/, applied on install): without it
  // React Native drops the prop on its way to the view, and Android saves every attachment.
  it("Android: the library's native view takes the prop, on both architectures", () => {
    const nativeComponent = jest.requireActual(
      'react-native-webview/src/RNCWebViewNativeComponent',
    );
    expect(nativeComponent.__INTERNAL_VIEW_CONFIG.validAttributes.downloadsEnabled).toBe(true);
    // Resolving package.json finds the library wherever it is installed. The native sources are
    // compared as text, since Jest cannot run them.
    const source = (file: string) =>
      readFileSync(
        join(dirname(require.resolve('react-native-webview/package.json')), 'android/src', file),
        'utf8',
      );
    const webview = 'com/reactnativecommunity/webview/';
    // Each architecture has a view manager of its own, so the setter has to be in both; the
    // listener checked after the loop is in a source they share.
    for (const arch of ['newarch', 'oldarch']) {
      expect(source(`${arch}/${webview}RNCWebViewManager.java`)).toMatch(
        /@ReactProp\(name = "downloadsEnabled", defaultBoolean = true\)\s*public void setDownloadsEnabled\(RNCWebViewWrapper view, boolean value\) \{\s*mRNCWebViewManagerImpl\.setDownloadsEnabled\(view, value\);/,
      );
    }
    // The check has to stand on the line right after the listener opens, so that it returns before
    // any other step of a download.
    expect(source(`main/java/${webview}RNCWebViewManagerImpl.kt`)).toMatch(
      /setDownloadListener\(DownloadListener \{[^\n]*\n\s*if \(!webView\.downloadsEnabled\) return@DownloadListener\n/,
    );
  });
});
