/**
 * The app's error screen and a store that fails on purpose, for the browser tests of a store that
 * does not load (store_faults.test.mjs, store_flaky.test.mjs).
 */
import assert from 'node:assert/strict';

import { storeUrl, visible } from './support.mjs';

/** The error screen's texts, as each language shows them. */
export const ERROR_SCREEN = {
  ar: {
    title: 'تعذّر تحميل الصفحة',
    sentence: 'تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى.',
    serverSentence: 'المتجر لا يستجيب الآن. حاول مرة أخرى بعد قليل.',
    button: 'حاول مرة أخرى',
  },
  en: {
    title: "This page didn't load",
    sentence: 'Check your internet connection, then try again.',
    serverSentence: "The store isn't answering right now. Try again in a moment.",
    button: 'Try again',
  },
};

/** The store stops answering for this tab only (the server is shared with other test files). */
export async function cutStoreOff(page) {
  const store = storeUrl('**');
  const refuse = (route) => route.abort('connectionrefused');
  await page.context().route(store, refuse);
  return () => page.context().unroute(store, refuse);
}

/** `cause`: 'connection', or 'server' for a store that answered with nothing to show. */
export async function expectErrorScreen(page, language, cause = 'connection') {
  const texts = ERROR_SCREEN[language];
  const [sentence, other] =
    cause === 'server'
      ? [texts.serverSentence, texts.sentence]
      : [texts.sentence, texts.serverSentence];
  await visible(page.getByText(texts.title, { exact: true })).waitFor();
  await visible(page.getByText(sentence, { exact: true })).waitFor();
  assert.equal(await page.getByText(other, { exact: true }).count(), 0);
  return visible(page.getByRole('button', { name: texts.button, exact: true }));
}

export async function expectNoErrorScreen(page, language) {
  await visible(page.getByText(ERROR_SCREEN[language].title, { exact: true })).waitFor({
    state: 'hidden',
  });
}

/** Whether any of the store frame shows: its corners and middle are not covered by the app. */
export function frameShows(page) {
  return page.getByTestId('store-web-view').evaluate((frame) => {
    const box = frame.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const points = [
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.left + 4, box.top + 4],
      [box.right - 4, box.bottom - 4],
    ];
    return points.some(([x, y]) => document.elementFromPoint(x, y) === frame);
  });
}

export const showsBrowserErrorPage = (page) =>
  page.frames().some((frame) => frame.url().startsWith('chrome-error://'));

/**
 * The page's errors without the browser's own line for each request that failed or answered an
 * error status, which is what these tests bring about on purpose.
 */
export const appErrors = (errors) =>
  errors.filter((line) => !line.includes('Failed to load resource:'));

/** Escape is the preview's hardware back. */
export const pressBack = (page) => page.keyboard.press('Escape');
