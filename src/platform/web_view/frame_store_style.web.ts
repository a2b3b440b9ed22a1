/**
 * The shop's own style sheet on the store's pages in the preview's frame: the
 * browser twin of store_style.ts, done on the document itself rather than by a
 * script, as the rest of the frame's wiring is (see web_view.web.tsx). The
 * document is wired before its parser has run a script, so the sheet is there
 * before the page draws.
 */
import type { FrameWindow } from './frame_document.web';
import { STORE_STYLE_MARK } from './store_style';

/**
 * Adds `css` to the document `inner` shows, as the text of a <style> element
 * (nothing in it can close the element or run), and keeps it there: at the end
 * of the head once the page's own sheets are in, so the shop's rules win ties,
 * and back in place when the page rewrites its head. Empty CSS adds nothing.
 */
export function addStoreStyle(inner: FrameWindow, css: string): void {
  if (css === '') return;
  const document = inner.document;
  let style = document.querySelector<HTMLStyleElement>(`style[${STORE_STYLE_MARK}]`);
  if (style === null) {
    style = document.createElement('style');
    style.setAttribute(STORE_STYLE_MARK, '');
  }
  style.textContent = css;
  const sheet = style;
  const place = (again: boolean) => {
    const parent = document.head ?? document.documentElement;
    if (parent === null) return;
    if (again || !document.documentElement.contains(sheet)) parent.appendChild(sheet);
  };
  const loading = document.readyState === 'loading';
  place(!loading);
  if (loading) document.addEventListener('DOMContentLoaded', () => place(true), { once: true });
  new MutationObserver(() => place(false)).observe(document, { childList: true, subtree: true });
}
