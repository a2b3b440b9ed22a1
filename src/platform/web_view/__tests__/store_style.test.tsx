/**
 * The shop's style sheet on phones: the script the adapter hands
 * react-native-webview's own Android and iOS components (jest/real_web_view.tsx),
 * run in a page as the web view runs it, at document start and when the page
 * has finished.
 */
import { JSDOM } from 'jsdom';

import { STORE_STYLE_MARK } from '../store_style';
import { BASE, mount } from '@test/native_store_web_view';
import { hostView } from '@test/real_web_view';

jest.mock('react-native-webview', () => require('@test/real_web_view'));

const CSS = '.site-header, .app-banner { display: none !important; }';

/** The two scripts the mounted view runs in each page: at document start, and when it has finished. */
function injected() {
  const { props } = hostView();
  return {
    atStart: props.injectedJavaScriptBeforeContentLoaded as string,
    atFinish: props.injectedJavaScript as string,
  };
}

/** A page at `url` whose parser has not started: no element yet, and still loading. */
function pageBeforeContent(url: string) {
  const dom = new JSDOM('', { url, runScripts: 'outside-only' });
  const { document } = dom.window;
  document.documentElement.remove();
  Object.defineProperty(document, 'readyState', { configurable: true, value: 'loading' });
  return dom;
}

/** What the parser then does: the root element, the page's own head and body, then DOMContentLoaded. */
async function parse(dom: JSDOM) {
  const { document } = dom.window;
  const root = document.createElement('html');
  document.append(root);
  await settleDom();
  const head = document.createElement('head');
  head.innerHTML = '<title>Shop</title><style>.site-header { display: block; }</style>';
  const body = document.createElement('body');
  body.innerHTML = '<header class="site-header">Shop</header>';
  root.append(head, body);
  await settleDom();
  Object.defineProperty(document, 'readyState', { configurable: true, value: 'interactive' });
  document.dispatchEvent(new dom.window.Event('DOMContentLoaded'));
}

/** A page at `url` that has loaded `html`. */
async function loadedPage(url: string, html = '<head><title>Shop</title></head><body></body>') {
  const dom = new JSDOM(html, { url, runScripts: 'outside-only' });
  if (dom.window.document.readyState !== 'complete') {
    await new Promise((resolve) => dom.window.addEventListener('load', resolve));
  }
  return dom;
}

const sheets = (dom: JSDOM) => [
  ...dom.window.document.querySelectorAll<HTMLStyleElement>(`style[${STORE_STYLE_MARK}]`),
];
/** Lets the page's mutation watchers run. */
const settleDom = () => new Promise((resolve) => setImmediate(resolve));

describe.each(['android', 'ios'] as const)('%s: the shop style sheet', (os) => {
  it('is on a store page before it draws, after its own sheets, once, after both runs', async () => {
    mount(os, { storeCss: CSS });
    const { atStart, atFinish } = injected();
    const dom = pageBeforeContent(BASE + 'products');
    dom.window.eval(atStart);
    await parse(dom);
    const head = dom.window.document.head;
    expect(sheets(dom).map((sheet) => sheet.textContent)).toEqual([CSS]);
    expect(head.lastElementChild).toBe(sheets(dom)[0]);

    dom.window.eval(atFinish);
    await settleDom();
    expect(sheets(dom)).toHaveLength(1);
    expect(head.lastElementChild).toBe(sheets(dom)[0]);
    // The channels are there as well: the sheet does not stand in the rest's way.
    expect((dom.window as unknown as Record<string, unknown>).Print).toBeDefined();
  });

  it('comes back when the page rewrites its head', async () => {
    mount(os, { storeCss: CSS });
    const dom = await loadedPage(BASE);
    dom.window.eval(injected().atStart);
    dom.window.document.head.innerHTML = '<title>Cart</title>';
    await settleDom();
    expect(sheets(dom).map((sheet) => sheet.textContent)).toEqual([CSS]);
  });

  it('stays text, whatever the sheet holds', async () => {
    const hostile = `</style><script>window.ran = 1</script>"'\\\` \${x} \u2028 .a { color: red }`;
    mount(os, { storeCss: hostile });
    const dom = await loadedPage(BASE);
    dom.window.eval(injected().atStart);
    expect(sheets(dom).map((sheet) => sheet.textContent)).toEqual([hostile]);
    expect(dom.window.document.querySelector('script')).toBeNull();
    expect((dom.window as unknown as { ran?: number }).ran).toBeUndefined();
  });

  it.each([
    ['another site', 'https://elsewhere.example/store/', CSS],
    ['the store origin outside the store', 'https://shop.example/admin/', CSS],
    ['a store page, with no sheet configured', BASE + 'cart', ''],
  ])('adds nothing to %s', async (_label, url, css) => {
    mount(os, { storeCss: css });
    const dom = await loadedPage(url);
    dom.window.eval(injected().atStart);
    dom.window.eval(injected().atFinish);
    expect(dom.window.document.querySelectorAll('style')).toHaveLength(0);
  });
});
