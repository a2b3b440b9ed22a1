/**
 * The stamp of the shop a build embeds: a short digest of its checked form, written beside it in
 * the manifest. The build checks the owner's file with every rule (config/shop_config.js); the app
 * only has to know that what reached it is that very form, whatever happened between (Expo's
 * serialiser turning a null into {}, a hand-edited manifest, an update made from another file).
 * Comparing a stamp costs the app a few hundred bytes where running the rules again cost it tens
 * of kilobytes. Keys are read in sorted order, so a platform that hands the manifest over with its
 * keys in another order still gives the same stamp. A check of consistency, not a signature: whoever
 * can write the manifest can write its stamp too.
 *
 * Plain CommonJS and no Node modules: the build configuration and the app's bundle both load it.
 */

/** `value` as JSON with every object's keys sorted. */
function canonicalJson(value) {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonicalJson(value[key])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Two 32-bit lanes of a multiply-xor hash over the text's UTF-16 units, as 16 hex digits. */
function digest(text) {
  let h1 = 0xdeadbeef ^ text.length;
  let h2 = 0x41c6ce57 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ unit, 2654435761);
    h2 = Math.imul(h2 ^ unit, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hex = (lane) => (lane >>> 0).toString(16).padStart(8, '0');
  return hex(h2) + hex(h1);
}

/** The stamp of an embedded shop configuration. */
function shopStamp(shop) {
  return digest(canonicalJson(shop));
}

module.exports = { shopStamp };
