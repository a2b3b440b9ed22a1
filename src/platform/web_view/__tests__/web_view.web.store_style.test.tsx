/**
 * @jest-environment ./jest/jsdom_environment.js
 */
import { STORE_STYLE_MARK } from '../store_style';

import { BASE, flushPromises, mount, readablePage, withBrowserUrl } from './web_view_web_fixtures';

withBrowserUrl();

const CSS = '.site-header, .app-banner { display: none !important; }';
const sheets = (page: { window: Window }) => [
  ...page.window.document.querySelectorAll<HTMLStyleElement>(`style[${STORE_STYLE_MARK}]`),
];

describe("the shop's style sheet in the store frame", () => {
  it.each([
    ['a store page', BASE + 'products', CSS, [CSS]],
    ['the store base itself', BASE, CSS, [CSS]],
    ['the same origin outside the store', 'http://localhost/elsewhere', CSS, []],
    ['a store page, with no sheet configured', BASE + 'products', '', []],
  ])('on %s: %j', (_label, url, css, expected) => {
    const { load } = mount({ storeCss: css });
    const page = readablePage(url);
    load(page);
    expect(sheets(page).map((sheet) => sheet.textContent)).toEqual(expected);
    if (expected.length > 0)
      expect(page.window.document.head.lastElementChild).toBe(sheets(page)[0]);
  });

  it('is in the next document before it loads, and follows the sheets the page brings', async () => {
    const mounted = mount({ storeCss: CSS });
    const home = readablePage(BASE + 'en');
    mounted.load(home);
    home.window.dispatchEvent(new Event('pagehide'));
    const next = readablePage(BASE + 'products');
    const document = next.window.document;
    Object.defineProperty(document, 'readyState', { configurable: true, value: 'loading' });
    mounted.frame.contentWindow = next.window;
    await flushPromises();
    expect(sheets(next).map((sheet) => sheet.textContent)).toEqual([CSS]);

    // The parser goes on: the page's own sheet, then the end of its parse.
    document.head.insertAdjacentHTML(
      'beforeend',
      '<style>.site-header { display: block; }</style>',
    );
    document.dispatchEvent(new Event('DOMContentLoaded'));
    mounted.load(next);
    expect(sheets(next)).toHaveLength(1);
    expect(document.head.lastElementChild).toBe(sheets(next)[0]);
  });

  it('comes back when the page rewrites its head, and stays text', async () => {
    const hostile = `</style><script>window.ran = 1</script> .a { color: red }`;
    const { load } = mount({ storeCss: hostile });
    const page = readablePage(BASE + 'cart');
    load(page);
    page.window.document.head.innerHTML = '<title>Cart</title>';
    await flushPromises();
    expect(sheets(page).map((sheet) => sheet.textContent)).toEqual([hostile]);
    expect(page.window.document.querySelector('script')).toBeNull();
  });
});
