/**
 * The names the preview's server answers to. A page on any site can make the owner's browser
 * send requests to the preview by having its own host name resolve to the loopback address (DNS
 * rebinding); those requests carry that site's name in their Host header, so a server that
 * answers only its own names cannot be read that way. Addresses written as numbers cannot be
 * renamed, so any of them is the preview's own (the machine's LAN address included).
 */
import net from 'node:net';

/** Names of the loopback interface: on the owner's machine each of them reaches the same server. */
export const LOOPBACK_HOSTS = Object.freeze(['localhost', '127.0.0.1', '[::1]']);
const LOOPBACK_NAMES = new Set(LOOPBACK_HOSTS);

/** The host name of a Host header ("localhost:8080" → "localhost"), or null when it is not one. */
function hostName(host) {
  if (typeof host !== 'string' || host === '') return null;
  try {
    const url = new URL(`http://${host}`);
    return url.username === '' && url.pathname === '/' && url.search === '' ? url.hostname : null;
  } catch {
    return null;
  }
}

/** Whether a request's Host header names this server, which listens on `listenHost`. */
export function isOwnHost(host, listenHost) {
  const name = hostName(host);
  if (name === null) return false;
  if (LOOPBACK_NAMES.has(name) || name.endsWith('.localhost')) return true;
  if (net.isIP(name.replace(/^\[|\]$/g, '')) !== 0) return true;
  return name === String(listenHost).toLowerCase();
}

/** Whether an Origin header names a page of this server: its own port, by one of its names. */
export function isOwnOrigin(origin, local, listenHost) {
  if (typeof origin !== 'string') return false;
  let url;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (
    url.protocol === 'http:' && url.port === new URL(local).port && isOwnHost(url.host, listenHost)
  );
}
