/**
 * `npm run push`: sends one push message to the shop's shoppers through Firebase's Admin SDK,
 * with the service-account file QIRMA_PUSH_SERVICE_ACCOUNT names. The store address, the languages
 * and the topic prefix come from the shop file in force, as a build reads them.
 *
 *   npm run push -- --topic ar --title "Eid offers" --body "Half price on oud" --link https://…/offers
 *   npm run push -- --topic all …      every shopper       --token <device token> …   one device
 *   --image https://…/offer.jpg        a picture where the platform shows one
 *   --dry-run                          Firebase checks the message and sends it to nobody
 *
 * Exit codes: 0 sent (or, with --dry-run, accepted), 1 Firebase refused or could not be reached,
 * 2 the command or the message is refused here, 3 the service account is missing or malformed.
 */
import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const { everyoneTopic, languageTopic } = require('../config/push_topics.js');
const { storeLinkFor } = require('../config/store_links.js');

export const SERVICE_ACCOUNT_VARIABLE = 'QIRMA_PUSH_SERVICE_ACCOUNT';

/**
 * What a message may hold. FCM refuses a notification message whose payload passes 4096 bytes,
 * and APNs takes no more. Title and body are held to what Android's shade shows before cutting
 * the text off (about 65 characters of title, 240 of the expanded body); a lock screen on iOS
 * shows less still, so the first words should carry the offer.
 */
export const LIMITS = Object.freeze({ title: 65, body: 240, payloadBytes: 4096 });

export class PushRefused extends Error {
  constructor(message, exitCode) {
    super(message);
    this.exitCode = exitCode;
  }
}
const refuse = (message) => new PushRefused(message, 2);
const badAccount = (message) => new PushRefused(message, 3);

const USAGE =
  'usage: npm run push -- (--topic <all|language> | --token <token>) --title <text> --body <text>' +
  ' [--link <store page>] [--image <https address>] [--dry-run]';

/** The command's options, or a refusal that says what is wrong. */
export function parsePushArgs(args) {
  const options = { dryRun: false };
  const valued = new Set(['--topic', '--token', '--title', '--body', '--link', '--image']);
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--dry-run') options.dryRun = true;
    else if (valued.has(arg)) {
      const value = args[++i];
      if (value === undefined) throw refuse(`${arg} needs a value; ${USAGE}`);
      const key = arg.slice(2);
      if (options[key] !== undefined) throw refuse(`${arg} is given twice`);
      options[key] = value;
    } else throw refuse(`unknown argument "${arg}"; ${USAGE}`);
  }
  if ((options.topic === undefined) === (options.token === undefined))
    throw refuse(`name either --topic or --token, not both and not neither; ${USAGE}`);
  if (options.token !== undefined && !/^[\w:.\-]{20,4096}$/.test(options.token))
    throw refuse('--token must be a device token as the app logs it in a development build');
  for (const key of ['title', 'body']) {
    const value = options[key];
    if (value === undefined || value.trim() === '') throw refuse(`--${key} is missing; ${USAGE}`);
    const length = [...value].length;
    if (length > LIMITS[key])
      throw refuse(
        `--${key} has ${length} characters; at most ${LIMITS[key]} show in a notification before` +
          ' the phone cuts the text off',
      );
  }
  return options;
}

/**
 * The message handed to the SDK's `send` for `options`, in the shop `shop`: its store address,
 * the languages it shows and its topic prefix.
 */
export function buildMessage(options, shop) {
  const message = {};
  if (options.token !== undefined) message.token = options.token;
  else if (options.topic === 'all') message.topic = everyoneTopic(shop.topicPrefix);
  else if (shop.languages.includes(options.topic))
    message.topic = languageTopic(shop.topicPrefix, options.topic);
  else
    throw refuse(
      `--topic must be "all" or a language the app shows (${shop.languages.join(', ')}), got "${options.topic}"`,
    );
  message.notification = { title: options.title, body: options.body };
  if (options.image !== undefined) {
    let image;
    try {
      image = new URL(options.image);
    } catch {
      image = null;
    }
    // Phones fetch the picture themselves, and only over https.
    if (image === null || image.protocol !== 'https:')
      throw refuse(`--image must be an https address of a picture, got "${options.image}"`);
    // Android shows the notification's own picture; iOS hands it to no app, so the app reads
    // the copy in the data for the notification it shows while in front.
    message.notification.imageUrl = image.href;
    message.data = { image: image.href };
  }
  if (options.link !== undefined) {
    // The very rule the app applies to every link from outside: a message never names a page the app would refuse.
    const page = storeLinkFor(options.link, shop.storeBaseUrl);
    if (page === null)
      throw refuse(
        `--link must be a page of the store, under ${shop.storeBaseUrl}; the app opens nothing else (got "${options.link}")`,
      );
    message.data = { ...message.data, link: page };
  }
  const bytes = Buffer.byteLength(
    JSON.stringify({ notification: message.notification, data: message.data }),
  );
  if (bytes > LIMITS.payloadBytes)
    throw refuse(
      `the message is ${bytes} bytes; Firebase and Apple take at most ${LIMITS.payloadBytes} (shorten the link or the texts)`,
    );
  return message;
}

/**
 * The service account in the file `env` names, checked for what the SDK needs. Nothing read from
 * the file is ever written out: its private key signs for the whole Firebase project.
 */
export function readServiceAccount(env, read = (file) => readFileSync(file, 'utf8')) {
  const file = env[SERVICE_ACCOUNT_VARIABLE]?.trim();
  if (!file)
    throw badAccount(
      `${SERVICE_ACCOUNT_VARIABLE} is not set: name the service-account JSON file of the app's` +
        ' Firebase project (Firebase console, Project settings, Service accounts, Generate new private key)',
    );
  let text;
  try {
    text = read(file);
  } catch (error) {
    throw badAccount(`the service-account file ${file} cannot be read (${error.code ?? 'error'})`);
  }
  let account;
  try {
    account = JSON.parse(text);
  } catch {
    // The parser's message quotes the text around the fault, and that may be the key.
    throw badAccount(`the service-account file ${file} is not JSON`);
  }
  if (typeof account !== 'object' || account === null || account.type !== 'service_account')
    throw badAccount(
      `the file ${file} is not a service account (its "type" is not "service_account")`,
    );
  for (const field of ['project_id', 'client_email', 'private_key']) {
    if (typeof account[field] !== 'string' || account[field].trim() === '')
      throw badAccount(`the service account in ${file} has no "${field}"`);
  }
  try {
    createPrivateKey(account.private_key);
  } catch {
    throw badAccount(`the "private_key" of the service account in ${file} is not a private key`);
  }
  return account;
}

/** `text` with every secret of `account` taken out, for a message that may quote what it was given. */
function withoutSecrets(text, account) {
  let clean = String(text).replace(/-----BEGIN[^]*?-----END[^-]*-----/g, '[private key]');
  for (const secret of [account?.private_key, account?.private_key_id]) {
    if (typeof secret === 'string' && secret.length > 0)
      clean = clean.split(secret).join('[secret]');
  }
  return clean;
}

async function loadSdk() {
  const [{ initializeApp, cert }, { getMessaging }] = await Promise.all([
    import('firebase-admin/app'),
    import('firebase-admin/messaging'),
  ]);
  return { initializeApp, cert, getMessaging };
}

function readShop(env) {
  const { readShopConfig } = require('../config/read_shop_config.js');
  const { config, store } = readShopConfig(env);
  return {
    storeBaseUrl: store.storeBaseUrl,
    topicPrefix: config.notifications.topicPrefix,
    languages: [...new Set([...config.languages.offered, ...config.languages.unlisted])],
  };
}

// Each run names its own SDK app: a second run in one process (the tests) must not meet the first.
let sends = 0;

/** Runs the command; resolves to its exit code. Every line goes to `out` or `err`. */
export async function runPush(
  args,
  { env = process.env, sdk, shop, out = console.log, err = console.error, read } = {},
) {
  let account;
  try {
    const options = parsePushArgs(args);
    let message;
    try {
      message = buildMessage(options, shop ?? readShop(env));
    } catch (error) {
      if (error instanceof PushRefused) throw error;
      throw refuse(`the shop file cannot be read: ${error.message}`);
    }
    account = readServiceAccount(env, read);
    const { initializeApp, cert, getMessaging } = sdk ?? (await loadSdk());
    sends += 1;
    const app = initializeApp(
      { credential: cert(account), projectId: account.project_id },
      `qirma-push-${sends}`,
    );
    const to = message.topic !== undefined ? `topic "${message.topic}"` : 'one device';
    let id;
    try {
      id = await getMessaging(app).send(message, options.dryRun);
    } catch (error) {
      err(
        `Firebase refused the message to ${to}: ${withoutSecrets(error.code ?? '', account)} ${withoutSecrets(error.message, account)}`.trim(),
      );
      return 1;
    }
    out(
      options.dryRun
        ? `Accepted by Firebase, not sent (dry run), for ${to}: ${id}`
        : `Sent to ${to}: ${id}`,
    );
    return 0;
  } catch (error) {
    if (!(error instanceof PushRefused)) throw error;
    err(withoutSecrets(error.message, account));
    return error.exitCode;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await runPush(process.argv.slice(2));
}
