/**
 * A fixture shop for the shop check's tests: a store at "/shop/" of its own origin, over https
 * with a certificate made for the test (or plain http), whose every answer a test may replace, so
 * one shop passes every check and a one-line change makes it fail one. Its file (`shopFile`) is
 * what an owner of that store would write.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { wellKnownFiles } from '../well-known.mjs';

export const PACKAGE = 'com.fixture.oud';
export const TEAM = 'ABCDE12345';
export const FINGERPRINT = Array.from({ length: 32 }, () => 'AB').join(':');

/** The shop file of the store at `base`: one language, a sign-in row, a page row, a search. */
export function shopFile(base, over = {}) {
  return {
    store: { baseUrl: base, landlineNumber: '+966 11 222 3333', mobileNumber: '+966 55 444 5555' },
    languages: {
      offered: ['en'],
      firstStart: 'en',
      unlisted: [],
      homes: { en: '' },
      flags: { en: null },
    },
    menu: {
      rows: [
        { type: 'home', label: 'Main' },
        { type: 'page', path: 'sale', label: { '*': 'Sale' } },
        { type: 'page', path: 'account/login', label: 'sign_in' },
      ],
    },
    search: { path: 'search?q={query}', term: 'oud' },
    app: {
      name: 'Fixture Oud',
      slug: 'fixture-oud',
      scheme: 'fixtureoud',
      androidPackage: PACKAGE,
      iosBundleIdentifier: PACKAGE,
    },
    notifications: { channel: { id: 'orders', name: 'Orders', description: 'Order updates' } },
    storeCss: 'header.top { display: none !important; }',
    features: { providerSignIn: { enabled: true, hosts: ['accounts.google.com'] } },
    ...over,
  };
}

const page = (main, { viewport = true, title = 'Fixture Oud' } = {}) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    ${viewport ? '<meta name="viewport" content="width=device-width, initial-scale=1" />' : ''}
    <title>${title}</title>
  </head>
  <body>
    <header class="top"><a href="/shop/">Fixture Oud</a></header>
    <main>${main}</main>
  </body>
</html>
`;

export const html = (main, options) => ({
  status: 200,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: page(main, options),
});
export const json = (value, type = 'application/json') => ({
  status: 200,
  headers: { 'content-type': type },
  body: JSON.stringify(value),
});
export const redirect = (location, status = 302) => ({ status, headers: { location }, body: '' });
export const status = (code) => ({
  status: code,
  headers: { 'content-type': 'text/html' },
  body: page('<h1>Sorry</h1>'),
});

export const SIGN_IN_FORM =
  '<form method="post" action="/shop/account/login"><input name="email"><input type="password" name="password"></form>';

/** The App Link files `npm run well-known` writes for the store at `base`. */
export function wellKnownOf(base) {
  const { hostname: host, pathname } = new URL(base);
  const data = [
    { scheme: 'https', host, path: pathname.slice(0, -1) },
    { scheme: 'https', host, pathPrefix: pathname },
  ];
  return wellKnownFiles(
    { host, androidPackage: PACKAGE, bundleId: PACKAGE, data },
    { fingerprints: [FINGERPRINT], teamId: TEAM },
  );
}

/** Every answer of the shop that passes, by request target; `origin` is its own. */
export function passingAnswers(origin) {
  const base = `${origin}/shop/`;
  const files = wellKnownOf(base);
  const google = `https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=${encodeURIComponent(`${base}auth/callback`)}`;
  return {
    '/shop/': {
      ...html('<h1>Oud and amber</h1><a href="/shop/auth/google">Sign in with Google</a>'),
      headers: {
        'content-type': 'text/html; charset=utf-8',
        'set-cookie': ['visit=1; Path=/; Secure; HttpOnly; SameSite=Lax; Max-Age=86400'],
      },
    },
    '/shop/sale': redirect('/shop/sale/', 301),
    '/shop/sale/': html('<h1>Sale</h1>'),
    '/shop/account/login': html(`<h1>Sign in</h1>${SIGN_IN_FORM}`),
    '/shop/search?q=oud': html('<h1>Oud</h1>'),
    '/shop/auth/google': redirect(google),
    '/.well-known/assetlinks.json': json(files['assetlinks.json']),
    '/.well-known/apple-app-site-association': json(files['apple-app-site-association']),
  };
}

/**
 * A self-signed certificate for 127.0.0.1 in `dir`, made with openssl, or null where there is
 * no openssl. A test trusts it by naming `cert` in NODE_EXTRA_CA_CERTS.
 */
export function makeCertificate(dir, name) {
  const key = path.join(dir, `${name}.key`);
  const cert = path.join(dir, `${name}.pem`);
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '3650',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
  } catch {
    return null;
  }
  return { key: fs.readFileSync(key), cert: fs.readFileSync(cert), certFile: cert };
}

/**
 * Starts the shop on 127.0.0.1 and a free port: https with `tls` ({ key, cert }), else http.
 * `answersFor(origin)` gives its answers, by request target; anything else gets the one at "*",
 * else a 404 page. Resolves with its base.
 */
export async function startTestShop({ tls = null, answersFor = passingAnswers } = {}) {
  let answers = {};
  const handler = (req, res) => {
    const answer = answers[req.url] ?? answers['*'] ?? status(404);
    res.writeHead(answer.status, answer.headers);
    res.end(answer.body);
  };
  const server = tls === null ? http.createServer(handler) : https.createServer(tls, handler);
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `${tls === null ? 'http' : 'https'}://127.0.0.1:${server.address().port}`;
  answers = answersFor(origin);
  return {
    origin,
    base: `${origin}/shop/`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

// The settings a developer's shell may hold would change what the check reads.
const SETTINGS = /^(STORE_|QIRMA_|EAS_BUILD_PROFILE$|GOOGLE_SERVICE|NODE_EXTRA_CA_CERTS$)/;
const cleanEnv = () =>
  Object.fromEntries(Object.entries(process.env).filter(([name]) => !SETTINGS.test(name)));

const CLI = fileURLToPath(new URL('../shop-check.mjs', import.meta.url));
export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Runs `npm run shop-check` as an owner would, in a child process, each time with a shop file of
 * its own in a scratch folder, trusting the `trusted` certificate it made there.
 */
export async function checkRunner() {
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'qirma-shop-check-'));
  const trusted = makeCertificate(dir, 'trusted');
  const untrusted = makeCertificate(dir, 'untrusted');
  let files = 0;

  /** Resolves with the exit code, the lines printed and what went to stderr. */
  async function run({ owner, args = [], env = {} }) {
    const file = path.join(dir, `shop-${(files += 1)}.json`);
    await fs.promises.writeFile(file, typeof owner === 'string' ? owner : JSON.stringify(owner));
    const child = spawn(process.execPath, [CLI, ...args], {
      cwd: ROOT,
      env: {
        ...cleanEnv(),
        QIRMA_SHOP_CONFIG: file,
        ...(trusted === null ? {} : { NODE_EXTRA_CA_CERTS: trusted.certFile }),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out = [];
    const err = [];
    child.stdout.on('data', (chunk) => out.push(chunk));
    child.stderr.on('data', (chunk) => err.push(chunk));
    const code = await new Promise((resolve) => child.once('close', resolve));
    const lines = Buffer.concat(out)
      .toString('utf8')
      .split('\n')
      .filter((line) => line !== '');
    return { code, lines, stderr: Buffer.concat(err).toString('utf8') };
  }

  return {
    dir,
    trusted,
    untrusted,
    run,
    close: () => fs.promises.rm(dir, { recursive: true, force: true }),
  };
}

export const failures = (lines) => lines.filter((line) => line.startsWith('✗'));
export const lineOf = (lines, pattern) => lines.find((line) => pattern.test(line));
