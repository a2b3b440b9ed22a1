/**
 * How the app sits in the window, for the layout tests (phone_*.test.mjs): phone-sized pages and
 * the check that nothing of the app reaches past the window's sides.
 */
import assert from 'node:assert/strict';

/** The exit dialog's question, as each language asks it. */
export const QUESTION = {
  en: 'Are you sure to close the application?',
  ar: 'هل انت متأكد من إغلاق التطبيق',
};

export { phone } from '../scripts/lib/browser.mjs';

/**
 * How the app's document sits in the window: its scroll width and offset, the zoom, and every
 * element of the app (not the store's own document) that reaches past the window's sides.
 */
function layoutOf(page) {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const outside = [];
    for (const element of document.body.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -0.5 || box.right > width + 0.5) {
        const name = element.getAttribute('data-testid') ?? element.tagName.toLowerCase();
        outside.push(`${name} ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
    }
    return {
      scrollWidth: document.documentElement.scrollWidth,
      bodyScrollWidth: document.body.scrollWidth,
      width,
      scrollX: window.scrollX,
      scale: window.visualViewport?.scale ?? 1,
      outside: outside.slice(0, 5),
    };
  });
}

/** The app's document fits the window: no sideways scroll, no zoom, nothing past its sides. */
export async function assertFits(page, label) {
  const layout = await layoutOf(page);
  assert.deepEqual(
    layout,
    {
      scrollWidth: layout.width,
      bodyScrollWidth: layout.width,
      width: layout.width,
      scrollX: 0,
      scale: 1,
      outside: [],
    },
    label,
  );
}
