/**
 * The shop's own style sheet on its pages inside the app (to hide the site's
 * header or its "get the app" banner there), on phones: a script run with the
 * page bootstrap, at document start and again when the page has finished.
 * Browser twin: frame_store_style.web.ts.
 *
 * The sheet is text from the shop's configuration: it goes into the page as a
 * JSON string and becomes a <style> element's textContent, so nothing in it can
 * close the element or run as script. Only the top frame of a store page gets
 * it, as only those get the channels.
 */
import { storePageCheck } from './web_channels';

/** Marks the element, so the second run finds the first one's instead of adding another. */
export const STORE_STYLE_MARK = 'data-qirma-store-css';

/**
 * The script that adds `css` to a store page, or '' when there is none.
 *
 * At document start the page may have no <head> yet, or no element at all: the
 * sheet goes wherever there is room and waits for the document when there is
 * none. Once the page's own sheets are in (DOMContentLoaded) it moves to the end
 * of the head, so the shop's rules win ties with the site's. A page that
 * rewrites its head (a single-page store changing routes) takes the sheet out
 * with the rest; a watch puts it back.
 */
export function storeStyleScript(css: string, base: string | null): string {
  if (css === '') return '';
  return `(function () {
  'use strict';
${storePageCheck(base)}
  if (!isStorePage()) return;
  var css = ${JSON.stringify(css)};
  var mark = ${JSON.stringify(STORE_STYLE_MARK)};
  function place(style, again) {
    var parent = document.head || document.documentElement;
    if (!parent) return;
    if (again || !document.documentElement.contains(style)) parent.appendChild(style);
  }
  // A page that broke the DOM's methods gets no sheet, but keeps the rest of the bootstrap.
  try {
    var style = document.querySelector('style[' + mark + ']');
    if (style === null) {
      style = document.createElement('style');
      style.setAttribute(mark, '');
    }
    style.textContent = css;
    var loading = document.readyState === 'loading';
    place(style, !loading);
    if (loading) {
      document.addEventListener('DOMContentLoaded', function () { place(style, true); });
    }
    if (typeof MutationObserver === 'function') {
      new MutationObserver(function () { place(style, false); })
        .observe(document, { childList: true, subtree: true });
    }
  } catch (error) {}
})();
`;
}
