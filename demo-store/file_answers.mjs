/**
 * How the preview's frame learns that a load of its own became a file the browser saved. Such a
 * load leaves no trace in the page (no next document, no event), and asking the address again
 * would run it twice: a link such as "add to cart" answered slowly is no file, and must not be
 * requested a second time. So the server that answers the frame's navigation marks a file answer
 * with a short-lived cookie naming the address, which browsers keep from a download as from any
 * answer, and the page left behind reads it (src/platform/web_view/frame_files.web.ts).
 */

export const FILE_COOKIE = 'qirma-file';

/** Types a browser shows in a frame; anything else it saves. */
const SHOWN_TYPES = /^\s*(text\/|image\/|video\/|audio\/|application\/(xhtml\+xml|xml|json|pdf))/i;

function header(headers, name) {
  const key = Object.keys(headers).find((key) => key.toLowerCase() === name);
  return key === undefined ? '' : String(headers[key] ?? '');
}

/**
 * The Set-Cookie line that marks the answer to `req` with `headers` as a file, or null when it is
 * none: only a frame's navigation is watched, and only an attachment or a type no page is made of
 * is saved by the browser rather than shown.
 */
export function fileMark(req, headers) {
  if (req.headers['sec-fetch-dest'] !== 'iframe') return null;
  const type = header(headers, 'content-type');
  const file =
    /^\s*attachment/i.test(header(headers, 'content-disposition')) ||
    (type !== '' && !SHOWN_TYPES.test(type));
  if (!file) return null;
  return `${FILE_COOKIE}=${encodeURIComponent(req.url ?? '')}; Path=/; Max-Age=60; SameSite=Strict`;
}

/** A request's Cookie header without the mark, which is the preview's and no business of the shop's. */
export function withoutFileMark(cookie) {
  if (typeof cookie !== 'string') return cookie;
  const rest = cookie
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => pair !== '' && !pair.startsWith(`${FILE_COOKIE}=`));
  return rest.length === 0 ? undefined : rest.join('; ');
}
