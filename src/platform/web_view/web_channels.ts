/**
 * JavaScript channels between the store's pages and the app. A page calls
 * `window.<Name>.postMessage(text)`; the bridge script below wraps the call in
 * an envelope so one message pipe can carry several channels.
 *
 * Anything can arrive on that pipe: a page may post to the raw bridge itself,
 * and on Android `window.ReactNativeWebView` exists in every frame, including
 * a third-party iframe inside a store page. Older Android web views report the
 * top page's address for such an iframe's message, so the address alone
 * cannot tell the two apart. The envelope therefore carries a secret made for
 * each mounted view, which only the script below knows (it lives in the
 * script's closure, never on `window`), and `parseChannelMessage` accepts
 * only a well-formed envelope with that secret for a known channel.
 */

import { jsonRecord } from '../../lib/json_record';

export type ChannelMessage = { channel: string; message: string };

/** How a phone page's script posts to the app: react-native-webview's bridge. */
export const RAW_POST = 'window.ReactNativeWebView.postMessage';

/** Longer messages are cut: a page must not be able to freeze the app's chrome with one post. */
export const MAX_CHANNEL_MESSAGE_LENGTH = 4000;

/**
 * How long a page's share counts as under way. The page cannot learn when
 * the sheet closes (the app refuses any share while its sheet is up), but a
 * shopper's second share takes longer than this: a share sooner than that
 * is a script's burst, which Web Share refuses as a share while one is on.
 */
export const SHARE_SETTLE_MS = 1000;

const ENVELOPE_TAG = 'qirma-channel';
const PROBE_TAG = 'qirma-probe';

/**
 * A fresh secret for one web view. The page cannot observe the app's random
 * source, so even `Math.random` (where the runtime has no `crypto`) leaves it
 * nothing to guess from; 128 bits leave nothing to try.
 */
export function makeChannelSecret(): string {
  const words = new Uint32Array(4);
  const cryptoSource = (globalThis as { crypto?: { getRandomValues?(a: Uint32Array): unknown } })
    .crypto;
  if (typeof cryptoSource?.getRandomValues === 'function') {
    cryptoSource.getRandomValues(words);
  } else {
    for (let i = 0; i < words.length; i += 1) words[i] = Math.floor(Math.random() * 2 ** 32);
  }
  return Array.from(words, (word) => word.toString(16).padStart(8, '0')).join('');
}

export type ChannelScriptOptions = {
  channels: readonly string[];
  /** The store's base address: only its pages get to post. Null lets no page post. */
  base: string | null;
  secret: string;
  /** The expression of the raw bridge's post function, looked up at each post. */
  post: string;
  /**
   * The channel that `navigator.share` posts on, for a store page whose web
   * view has no Web Share of its own (Android's); none leaves it alone.
   */
  shareChannel?: string | null;
};

/** The base as a browser writes a page's address (origin + path), or null when it is no http(s) address. */
function storeRootOf(base: string | null): string | null {
  if (base === null) return null;
  try {
    const parsed = new URL(base);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    return parsed.origin + parsed.pathname;
  } catch {
    return null;
  }
}

/**
 * The part of a page script that tells whether it runs in the top frame of a
 * store page: `isStorePage()`, in the script's own closure. It reads only
 * what a page cannot replace (`window`, `window.top`, `location.href`, string
 * indexing), since a script may run after the page's own.
 */
export function storePageCheck(base: string | null): string {
  const root = storeRootOf(base);
  const bare = root !== null && root.endsWith('/') ? root.slice(0, -1) : root;
  return `  var root = ${JSON.stringify(root)};
  var bare = ${JSON.stringify(bare)};
  function startsWith(text, prefix) {
    if (text.length < prefix.length) return false;
    for (var i = 0; i < prefix.length; i += 1) if (text[i] !== prefix[i]) return false;
    return true;
  }
  function isStorePage() {
    if (root === null || bare === null || window.top !== window) return false;
    var href = window.location.href;
    if (typeof href !== 'string') return false;
    return startsWith(href, root) || href === bare ||
      startsWith(href, bare + '?') || startsWith(href, bare + '#');
  }`;
}

/**
 * `navigator.share` for a store page, posting `{ title, text, url }` (each a
 * text or null, the address made absolute) on `channel` for the app's share
 * sheet. A web view with a Web Share of its own keeps it, and so does a second
 * run of the script, which finds the first one's. The promise settles as the
 * page's own would where it can tell: a TypeError for nothing to share, for
 * files, which the sheet is not given, or for more than the channel carries;
 * InvalidStateError for a share while one is under way; NotAllowedError once
 * the page is no store page; resolved once the app has the share. Whether the shopper then
 * shares or closes the sheet is not reported back.
 */
function shareShim(channel: string): string {
  return `  var nav = window.navigator;
  function item(data) {
    if (typeof data !== 'object' || data === null || (data.files && data.files.length > 0)) return null;
    var out = {}, keys = ['title', 'text', 'url'], any = false;
    for (var k = 0; k < 3; k += 1) {
      var value = data[keys[k]];
      out[keys[k]] = value === undefined || value === null ? null : String(value);
      any = any || out[keys[k]] !== null;
    }
    if (out.url !== null) {
      try { out.url = new URL(out.url, window.location.href).href; } catch (error) { return null; }
    }
    return any ? out : null;
  }
  // A text longer than the channel carries would reach the app cut, and be refused there.
  function message(data) {
    var shared = item(data);
    var text = shared === null ? '' : stringify(shared);
    return text === '' || text.length > ${MAX_CHANNEL_MESSAGE_LENGTH} ? null : text;
  }
  if (nav && typeof nav.share !== 'function' && isStorePage()) {
    var clock = Date;
    var sharedAt = null;
    nav.canShare = function (data) { return message(data) !== null; };
    nav.share = function (data) {
      return new Promise(function (resolve, reject) {
        var text = message(data);
        if (text === null) return reject(new TypeError('Nothing that can be shared'));
        var now = clock.now();
        if (sharedAt !== null && now - sharedAt < ${SHARE_SETTLE_MS} && now >= sharedAt) {
          return reject(new DOMException('A share is under way', 'InvalidStateError'));
        }
        if (!send(${JSON.stringify(channel)}, text)) {
          return reject(new DOMException('Only store pages share', 'NotAllowedError'));
        }
        sharedAt = now;
        resolve(undefined);
      });
    };
  }
`;
}

/**
 * A script that defines each channel object once. It runs at document start
 * and again when the page has finished (a start-time injection can miss the
 * new document on Android), so a second run leaves the first one's objects be.
 *
 * The second run happens on whatever page is on top, a third party's too,
 * after that page's own scripts, which may have replaced `URL`, `JSON` or
 * `String.prototype`. So the store check reads only what a page cannot
 * replace (`window`, `window.top`, `location.href`, string indexing), and the
 * script is strict, so that no page function it calls can reach its source,
 * where the secret is written, through `caller` or a stack trace. Nothing is
 * posted, and so the secret never leaves this closure, unless the top frame
 * is a store page.
 */
export function channelBootstrapScript(options: ChannelScriptOptions): string {
  const { channels, secret, post } = options;
  const shareChannel =
    options.shareChannel != null && channels.includes(options.shareChannel)
      ? options.shareChannel
      : null;
  return `(function () {
  'use strict';
  var names = ${JSON.stringify(channels)};
  var secret = ${JSON.stringify(secret)};
  var stringify = JSON.stringify;
${storePageCheck(options.base)}
  function send(name, message) {
    if (!isStorePage()) return false;
    var text = typeof message === 'string' ? message : String(message);
    ${post}(stringify({ tag: '${ENVELOPE_TAG}', secret: secret, channel: name, message: text }));
    return true;
  }
  function install(name) {
    var current = window[name];
    if (current && current.__qirmaChannel === true) return;
    window[name] = {
      __qirmaChannel: true,
      postMessage: function (message) {
        send(name, message);
      }
    };
  }
  for (var n = 0; n < names.length; n += 1) install(names[n]);
${shareChannel === null ? '' : shareShim(shareChannel)}})();
true;`;
}

/**
 * A script, injected once a 5xx page has finished, that tells whether the
 * page shows anything. It runs among a page nobody vouches for, so it carries
 * a one-time token of its own, never the channels' secret; its reply is no
 * channel message, and the only thing it can decide is whether that server
 * error shows as the page itself or as the app's error screen.
 */
export function contentProbeScript(token: string, post: string): string {
  return `(function () {
  'use strict';
  var body = document.body;
  var text = body ? (body.innerText || body.textContent || '') : '';
  var media = body ? body.querySelector('img,svg,video,canvas,iframe,picture,object,embed,input,button') : null;
  var content = String(text).replace(/\\s+/g, '') !== '' || media !== null;
  ${post}(JSON.stringify({ tag: '${PROBE_TAG}', token: ${JSON.stringify(token)}, content: content }));
})();
true;`;
}

function envelopeOf(
  data: unknown,
  key: 'secret' | 'token',
  expected: string,
): Record<string, unknown> | null {
  if (typeof data !== 'string') return null;
  const fields = jsonRecord(data);
  if (fields === null) return null;
  // An empty secret would match a page that simply left it out.
  if (expected === '' || fields[key] !== expected) return null;
  return fields;
}

/** `limits`: a longer cut for the channels that carry more than a short text (a file). */
export function parseChannelMessage(
  data: unknown,
  channels: readonly string[],
  secret: string,
  limits: Readonly<Record<string, number>> = {},
): ChannelMessage | null {
  const envelope = envelopeOf(data, 'secret', secret);
  if (envelope === null) return null;
  const { tag, channel, message } = envelope;
  if (tag !== ENVELOPE_TAG || typeof channel !== 'string' || typeof message !== 'string') {
    return null;
  }
  if (!channels.includes(channel)) return null;
  return { channel, message: message.slice(0, limits[channel] ?? MAX_CHANNEL_MESSAGE_LENGTH) };
}

/** The content probe's answer (whether the page shows anything), or null for any other message. */
export function parseProbeReply(data: unknown, token: string): boolean | null {
  const envelope = envelopeOf(data, 'token', token);
  if (envelope === null || envelope.tag !== PROBE_TAG) return null;
  return typeof envelope.content === 'boolean' ? envelope.content : null;
}
