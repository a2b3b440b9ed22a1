import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { LIMITS, runPush, SERVICE_ACCOUNT_VARIABLE } from './push.mjs';

const require = createRequire(import.meta.url);
const { everyoneTopic, languageTopic } = require('../config/push_topics.js');
const { readShopConfig } = require('../config/read_shop_config.js');

// The shop a build with the built-in defaults is for: what the command reads when nothing is set.
const shopEnv = { QIRMA_SHOP_DEFAULTS: '1' };
const { config, store } = readShopConfig(shopEnv);
const base = store.storeBaseUrl;
const prefix = config.notifications.topicPrefix;
const [language] = config.languages.offered;

// A throwaway key, made for this run only.
const { privateKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
});
const keyBody = privateKey.split('\n')[5];
const brokenKey = '-----BEGIN PRIVATE KEY-----\nbm90IGEga2V5\n-----END PRIVATE KEY-----\n';
const account = {
  type: 'service_account',
  project_id: 'qirma-test',
  private_key_id: 'a1b2c3d4e5f6',
  private_key: privateKey,
  client_email: 'push@qirma-test.iam.gserviceaccount.com',
};
const dir = mkdtempSync(path.join(tmpdir(), 'qirma-push-'));
after(() => rmSync(dir, { recursive: true, force: true }));
function accountFile(content, name = 'account.json') {
  const file = path.join(dir, name);
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}
const goodAccount = accountFile(account);

/** The SDK as the command meets it, recording what `send` is handed. */
function fakeSdk(send = async () => 'projects/qirma-test/messages/1') {
  const sent = [];
  return {
    sent,
    initializeApp: (options, name) => ({ options, name }),
    cert: (given) => ({ given }),
    getMessaging: () => ({
      send: async (message, dryRun) => {
        sent.push({ message, dryRun });
        return send(message, dryRun);
      },
    }),
  };
}

async function run(args, { env = {}, sdk = fakeSdk() } = {}) {
  const out = [];
  const err = [];
  const code = await runPush(args, {
    env: { ...shopEnv, [SERVICE_ACCOUNT_VARIABLE]: goodAccount, ...env },
    sdk,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, out: out.join('\n'), err: err.join('\n'), sent: sdk.sent };
}

const texts = ['--title', 'Eid offers', '--body', 'Half price on oud'];
const notification = { title: 'Eid offers', body: 'Half price on oud' };

describe('the message handed to the SDK', () => {
  const cases = [
    [
      'a language topic, a store page, checked only',
      ['--topic', language, ...texts, '--link', base + 'offers?size=50ml#top', '--dry-run'],
      {
        message: {
          topic: languageTopic(prefix, language),
          notification,
          data: { link: base + 'offers?size=50ml#top' },
        },
        dryRun: true,
      },
    ],
    [
      'every shopper, no link',
      ['--topic', 'all', ...texts],
      { message: { topic: everyoneTopic(prefix), notification }, dryRun: false },
    ],
    [
      'one device, with a picture',
      ['--token', 'fcm-token:' + 'a'.repeat(140), ...texts, '--image', 'https://cdn.example/o.jpg'],
      {
        message: {
          token: 'fcm-token:' + 'a'.repeat(140),
          notification: { ...notification, imageUrl: 'https://cdn.example/o.jpg' },
          data: { image: 'https://cdn.example/o.jpg' },
        },
        dryRun: false,
      },
    ],
    [
      'texts at their limits, counted in characters, not bytes',
      ['--topic', 'all', '--title', 'ع'.repeat(LIMITS.title), '--body', 'ع'.repeat(LIMITS.body)],
      {
        message: {
          topic: everyoneTopic(prefix),
          notification: { title: 'ع'.repeat(LIMITS.title), body: 'ع'.repeat(LIMITS.body) },
        },
        dryRun: false,
      },
    ],
  ];
  for (const [what, args, expected] of cases) {
    it(what, async () => {
      const { code, out, err, sent } = await run(args);
      assert.equal(err, '');
      assert.equal(code, 0);
      assert.deepEqual(sent, [expected]);
      assert.match(out, expected.dryRun ? /not sent \(dry run\)/ : /^Sent to /);
    });
  }
});

describe('refused before anything is sent (exit code 2)', () => {
  const { host, hostname, port, protocol, pathname } = new URL(base);
  const lookAlike = `${protocol}//${hostname}.evil.example${port ? ':' + port : ''}${pathname}`;
  const cases = [
    [
      'another site at the same path',
      ['--link', `https://elsewhere.example${pathname}offers`],
      /--link must be a page of the store/,
    ],
    ['a look-alike host', ['--link', lookAlike], /--link must/],
    ['a page beside the store', ['--link', new URL('/admin', base).href], /--link must/],
    ['a script address', ['--link', 'javascript:alert(1)'], /--link must/],
    ['another app', ['--link', 'otherapp://offers'], /--link must/],
    ['a login part', ['--link', `${protocol}//a@${host}${pathname}`], /--link must/],
    ['a link past the payload', ['--link', base + 'x'.repeat(4000)], /4096/],
    ['a picture over http', ['--image', 'http://cdn.example/o.jpg'], /--image must be an https/],
  ];
  for (const [what, extra, why] of cases) {
    it(what, async () => {
      const { code, err, sent } = await run(['--topic', 'all', ...texts, ...extra]);
      assert.equal(code, 2);
      assert.match(err, why);
      assert.deepEqual(sent, []);
    });
  }

  const usage = [
    [
      'a title past the limit',
      ['--topic', 'all', '--title', 'x'.repeat(LIMITS.title + 1), '--body', 'b'],
      /--title has 66 characters; at most 65/,
    ],
    [
      'a body past the limit',
      ['--topic', 'all', '--title', 't', '--body', 'x'.repeat(LIMITS.body + 1)],
      /--body has 241 characters; at most 240/,
    ],
    ['no body', ['--topic', 'all', '--title', 't'], /--body is missing/],
    ['a blank title', ['--topic', 'all', '--title', '  ', '--body', 'b'], /--title is missing/],
    [
      'a language the app does not show',
      ['--topic', 'xx', ...texts],
      /--topic must be "all" or a language/,
    ],
    [
      'both a topic and a token',
      ['--topic', 'all', '--token', 'a'.repeat(30), ...texts],
      /either --topic or --token/,
    ],
    ['neither', texts, /either --topic or --token/],
    ['a token that is not one', ['--token', 'hello world', ...texts], /--token must be/],
    ['an option without its value', ['--topic', 'all', ...texts, '--link'], /--link needs a value/],
    ['an unknown option', ['--topic', 'all', ...texts, '--silent'], /unknown argument "--silent"/],
  ];
  for (const [what, args, why] of usage) {
    it(what, async () => {
      const { code, err, sent } = await run(args);
      assert.equal(code, 2);
      assert.match(err, why);
      assert.deepEqual(sent, []);
    });
  }
});

describe('the service account (exit code 3), whose key is never written out', () => {
  const { private_key: _key, ...withoutKey } = account;
  const cases = [
    [
      'not named',
      { [SERVICE_ACCOUNT_VARIABLE]: '' },
      new RegExp(`${SERVICE_ACCOUNT_VARIABLE} is not set`),
    ],
    [
      'missing',
      { [SERVICE_ACCOUNT_VARIABLE]: path.join(dir, 'none.json') },
      /cannot be read \(ENOENT\)/,
    ],
    // Cut short inside the key: a parser's message would quote it.
    [
      'not JSON',
      {
        [SERVICE_ACCOUNT_VARIABLE]: accountFile(JSON.stringify(account).slice(0, 900), 'cut.json'),
      },
      /is not JSON/,
    ],
    [
      'another kind of key file',
      {
        [SERVICE_ACCOUNT_VARIABLE]: accountFile(
          { ...account, type: 'authorized_user' },
          'user.json',
        ),
      },
      /not a service account/,
    ],
    [
      'without its key',
      { [SERVICE_ACCOUNT_VARIABLE]: accountFile(withoutKey, 'nokey.json') },
      /no "private_key"/,
    ],
    [
      'with a key that is not one',
      {
        [SERVICE_ACCOUNT_VARIABLE]: accountFile({ ...account, private_key: brokenKey }, 'bad.json'),
      },
      /"private_key" .* is not a private key/,
    ],
  ];
  for (const [what, env, why] of cases) {
    it(what, async () => {
      const { code, out, err, sent } = await run(['--topic', 'all', ...texts], { env });
      assert.equal(code, 3);
      assert.match(err, why);
      assert.deepEqual(sent, []);
      for (const secret of [keyBody, 'PRIVATE KEY', account.private_key_id])
        assert.ok(!(out + err).includes(secret), `"${secret}" written out`);
    });
  }
});

it('reports what Firebase refused (exit code 1) without the key it may quote', async () => {
  const refusal = Object.assign(new Error(`invalid credential: ${privateKey}`), {
    code: 'messaging/invalid-argument',
  });
  const { code, err } = await run(['--topic', 'all', ...texts], {
    sdk: fakeSdk(async () => Promise.reject(refusal)),
  });
  assert.equal(code, 1);
  assert.match(err, /^Firebase refused the message to topic ".+": messaging\/invalid-argument/);
  assert.ok(!err.includes(keyBody) && !err.includes('PRIVATE KEY'));
});

it("Firebase's own SDK turns the message into the HTTP v1 request it posts", async () => {
  const app = await import('firebase-admin/app');
  const { getMessaging } = await import('firebase-admin/messaging');
  const posted = [];
  const sdk = {
    initializeApp: app.initializeApp,
    cert: app.cert,
    getMessaging: (given) => {
      const messaging = getMessaging(given);
      // The SDK's last step before the network (its send host is fixed, with no emulator to
      // point it at): the request as it would go out, after the SDK's own checks.
      messaging.messagingRequestHandler.invokeRequestHandler = async (host, urlPath, request) => {
        posted.push({ host, urlPath, request });
        return { name: 'projects/qirma-test/messages/fake' };
      };
      return messaging;
    },
  };
  const link = base + 'offers';
  const image = 'https://cdn.example/o.jpg';
  const { code, out, err } = await run(
    ['--topic', language, ...texts, '--link', link, '--image', image, '--dry-run'],
    { sdk },
  );
  assert.equal(err, '');
  assert.equal(code, 0);
  assert.match(out, /projects\/qirma-test\/messages\/fake/);
  assert.deepEqual(posted, [
    {
      host: 'fcm.googleapis.com',
      urlPath: '/v1/projects/qirma-test/messages:send',
      request: {
        message: {
          topic: languageTopic(prefix, language),
          notification: { ...notification, image },
          data: { image, link },
        },
        validate_only: true,
      },
    },
  ]);
  await Promise.all(app.getApps().map((made) => app.deleteApp(made)));
});
