/**
 * JavaScript channels between the store's pages and the app. A page calls
 * `window.<Name>.postMessage(text)`; the bridge script below wraps the call in
 * an envelope so one message pipe can carry several channels.
 *
 * Anything can arrive on that pipe (a page may post to the raw bridge
 * itself), so `parseChannelMessage` accepts only a well-formed envelope for a
 * known channel and drops the rest.
 */

export type ChannelMessage = { channel: string; message: string };

/** Longer messages are cut: a page must not be able to freeze the app's chrome with one post. */
export const MAX_CHANNEL_MESSAGE_LENGTH = 4000;

const ENVELOPE_TAG = 'qirma-channel';

/** A script that defines each channel object before the page's own scripts run. */
export function channelBootstrapScript(channels: readonly string[], post: string): string {
  const names = JSON.stringify(channels);
  return `(function () {
  var names = ${names};
  names.forEach(function (name) {
    if (window[name] && window[name].__qirmaChannel) return;
    window[name] = {
      __qirmaChannel: true,
      postMessage: function (message) {
        var text = typeof message === 'string' ? message : String(message);
        ${post}(JSON.stringify({ tag: '${ENVELOPE_TAG}', channel: name, message: text }));
      }
    };
  });
})();
true;`;
}

export function parseChannelMessage(
  data: unknown,
  channels: readonly string[],
): ChannelMessage | null {
  if (typeof data !== 'string') return null;
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof envelope !== 'object' || envelope === null) return null;
  const { tag, channel, message } = envelope as Record<string, unknown>;
  if (tag !== ENVELOPE_TAG || typeof channel !== 'string' || typeof message !== 'string') {
    return null;
  }
  if (!channels.includes(channel)) return null;
  return { channel, message: message.slice(0, MAX_CHANNEL_MESSAGE_LENGTH) };
}
