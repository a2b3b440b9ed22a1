/**
 * The shop check's one way onto the network: GETs to the store's own origin, one hop at a time, so
 * every redirect is seen and none is followed off the origin. It is bounded as a visitor from the
 * command line should be: a number of requests, a time for each, a time for the whole run, and a
 * number of bytes read from each answer. Nothing of the build's secrets is ever sent: a request
 * carries the address, a phone's user agent and a language, and no cookie.
 */

/** What Android's system web view says it is, so a shop that serves phones their own pages does here. */
export const WEB_VIEW_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36';

export const LIMITS = Object.freeze({
  requests: 80,
  requestMs: 10_000,
  totalMs: 90_000,
  bodyBytes: 2 * 1024 * 1024,
  redirects: 10,
});

export class OutOfBounds extends Error {}

const codeOf = (error) => error?.cause?.code ?? error?.code;

/** Whether the connection was refused for the server's certificate, which the transport check reports. */
const isCertificateFailure = (error) =>
  /CERT|SSL|TLS|SELF_SIGNED|ALTNAME/i.test(String(codeOf(error)));

/** Why a request got no answer, in a few words, from the error fetch gives. */
export function describeFailure(error) {
  if (error instanceof OutOfBounds) return error.message;
  const code = codeOf(error);
  if (code === 'ECONNREFUSED') return 'nothing listens there (connection refused)';
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return 'its host name is not known';
  if (isCertificateFailure(error)) {
    return `its certificate is not valid (${code})`;
  }
  if (error?.name === 'TimeoutError' || error?.name === 'AbortError')
    return 'it did not answer in time';
  if (code === 'ECONNRESET' || code === 'UND_ERR_SOCKET') return 'it closed the connection';
  return String(error?.cause?.message ?? error?.message ?? error);
}

async function readCapped(body, limit) {
  if (body === null) return { text: '', cut: false };
  const reader = body.getReader();
  const chunks = [];
  let size = 0;
  let cut = false;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
    if (size >= limit) {
      cut = true;
      await reader.cancel();
      break;
    }
  }
  return { text: Buffer.concat(chunks).subarray(0, limit).toString('utf8'), cut };
}

/**
 * A client for the one origin of `base`. `get` is one request; `follow` goes on through the
 * redirects that stay on the origin and stops at one that leaves it, without asking there.
 * Answers are kept by address, so a page named by two rows is asked for once.
 */
export function createClient(base, { limits = LIMITS, now = () => Date.now() } = {}) {
  const origin = new URL(base).origin;
  const started = now();
  const answers = new Map();
  let sent = 0;

  async function request(address, language) {
    if (new URL(address).origin !== origin) {
      throw new OutOfBounds(`${address} is not on the store's origin; the check never asks there`);
    }
    if (sent >= limits.requests) {
      throw new OutOfBounds(`not asked: the check stops at ${limits.requests} requests`);
    }
    const left = limits.totalMs - (now() - started);
    if (left <= 0)
      throw new OutOfBounds(`not asked: the check stops after ${limits.totalMs / 1000} s`);
    sent += 1;
    const response = await fetch(address, {
      redirect: 'manual',
      headers: {
        'user-agent': WEB_VIEW_AGENT,
        accept: 'text/html,application/xhtml+xml,application/json;q=0.9,*/*;q=0.8',
        ...(language === undefined ? {} : { 'accept-language': language }),
      },
      signal: AbortSignal.timeout(Math.min(limits.requestMs, left)),
    });
    const { text, cut } = await readCapped(response.body, limits.bodyBytes);
    return {
      address,
      status: response.status,
      type: response.headers.get('content-type') ?? '',
      location: response.headers.get('location'),
      setCookies: response.headers.getSetCookie(),
      body: text,
      cut,
    };
  }

  /** One answer, or `{ address, error, certificate, unasked }` when there was none. */
  function get(address, language) {
    const key = `${language ?? ''} ${address}`;
    if (!answers.has(key)) {
      answers.set(
        key,
        request(address, language).catch((error) => ({
          address,
          error: describeFailure(error),
          certificate: isCertificateFailure(error),
          // Left unasked by the check's own bounds: nothing is known of the store there.
          unasked: error instanceof OutOfBounds,
        })),
      );
    }
    return answers.get(key);
  }

  /**
   * Every hop from `address` to its page: `{ hops, final, leaves, loop }`. `final` is the last
   * answer asked for (a redirect when the chain stopped early); `leaves` the address on another
   * origin a redirect named, `loop` true when the chain came back to an address or went on too long.
   */
  async function follow(address, language) {
    const hops = [];
    const seen = new Set();
    let current = address;
    for (;;) {
      seen.add(current);
      const answer = await get(current, language);
      hops.push(answer);
      const redirect =
        answer.error === undefined &&
        answer.status >= 300 &&
        answer.status < 400 &&
        answer.location;
      if (!redirect) return { hops, final: answer, leaves: null, loop: false };
      let next;
      try {
        next = new URL(answer.location, current).href;
      } catch {
        return { hops, final: answer, leaves: null, loop: false };
      }
      if (new URL(next).origin !== origin)
        return { hops, final: answer, leaves: next, loop: false };
      if (seen.has(next) || hops.length > limits.redirects) {
        return { hops, final: answer, leaves: null, loop: true };
      }
      current = next;
    }
  }

  return { origin, get, follow, sent: () => sent };
}
