/**
 * How a failed address is loaded again. `reload`: the failure committed a
 * page at that address (Android's error page, an HTTP error page). `assign`:
 * iOS kept the page before, which can navigate. `source`: iOS failed its
 * first load and has no page at all, where the library's reload loads the
 * source. `recreate`: the view is gone.
 */
export type RetryMode = 'reload' | 'assign' | 'source' | 'recreate';

/**
 * Which address a main-frame failure was for, and how it is retried.
 * `reported`: the address the error carries, if any; `startedUrl`: the last
 * main-frame start; `reloadedEmpty`: iOS reloaded after its content process
 * died and no page has finished since.
 */
export function failedLoad(
  os: string,
  reported: string | null,
  startedUrl: string | null,
  reloadedEmpty: boolean,
): { failed: string | null; mode: RetryMode } {
  // iOS reports the page before (or nothing after a failed first load); Android the failed one.
  if (os !== 'ios') return { failed: reported ?? startedUrl, mode: 'reload' };
  const failed = startedUrl ?? reported;
  if (reloadedEmpty) return { failed, mode: 'reload' };
  return { failed, mode: reported === null ? 'source' : 'assign' };
}
