import http from 'node:http';

import { baseUrl } from './browser.mjs';

/**
 * A GET (or HEAD) whose path goes out exactly as written: fetch() would resolve "..", and the
 * browser would too. Redirects are returned, not followed.
 *
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: string, ms: number }>}
 */
export function rawGet(rawPath, { base = baseUrl(), method = 'GET', timeout = 15_000 } = {}) {
  const origin = new URL(base);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: origin.hostname, port: origin.port, path: rawPath, method, timeout },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - started,
          }),
        );
      },
    );
    request.on('timeout', () => request.destroy(new Error(`GET ${rawPath} timed out`)));
    request.on('error', reject);
    request.end();
  });
}
