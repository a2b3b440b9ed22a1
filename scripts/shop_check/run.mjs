/**
 * The whole check of one shop: its store tried from outside, as the app would use it, then what of
 * the demo's brand a build would still carry. Returns the lines in the order they are printed.
 */
import { appleAssociationLine, assetLinksLine } from './app_links.mjs';
import { demoValueLines, firebaseLines, imageLines } from './brand.mjs';
import { createClient, LIMITS } from './client.mjs';
import { missingAddress, missingPageLine, targetsOf, unreachable, verdictOf } from './pages.mjs';
import {
  callbackLines,
  certificateEnd,
  cookieLines,
  headerLine,
  transportLine,
  viewportLine,
} from './site.mjs';

/**
 * @param {object} shop
 * @param {object} shop.config the checked shop configuration (readShopConfig's `config`)
 * @param {object} [shop.catalogues] the catalogues read with it, for the rows' labels
 * @param {string} shop.base the store's base address, ending in "/"
 * @param {string} shop.file the shop file's name, for the lines that name it
 * @param {string} shop.root the project's root, where the images are
 * @param {Record<string, string | undefined>} [shop.env] where the Firebase files are named
 */
export async function checkShop({
  config,
  catalogues,
  base,
  file,
  root,
  env = {},
  limits = LIMITS,
}) {
  const client = createClient(base, { limits });
  const lines = [];
  const first = await client.get(base);
  if (first.error !== undefined && !first.certificate) {
    lines.push(unreachable(base, first.error));
  } else {
    const https = base.startsWith('https:');
    const validTo = https && first.error === undefined ? await certificateEnd(base) : undefined;
    lines.push(transportLine(base, { error: first.error, validTo }));
    if (first.error === undefined)
      lines.push(...(await storeLines({ config, catalogues, base, client, https })));
  }
  const appIds = { android: config.app.androidPackage, ios: config.app.iosBundleIdentifier };
  lines.push(
    ...imageLines(config, root),
    ...demoValueLines(config, file),
    ...firebaseLines(env, root, appIds),
  );
  return lines;
}

async function storeLines({ config, catalogues, base, client, https }) {
  const lines = [];
  const pages = [];
  const answers = [];
  for (const target of targetsOf(config, base, catalogues)) {
    const chain = await client.follow(target.address, target.language);
    answers.push(...chain.hops.filter((hop) => hop.error === undefined));
    const { line, page } = verdictOf(target, chain);
    lines.push(line);
    if (page != null && !pages.some((one) => one.address === page.address)) pages.push(page);
  }
  lines.push(missingPageLine(base, await client.follow(missingAddress(base))));
  // Phones verify App Links over https only: for a store on plain http (this machine's) they are a hint.
  const origin = new URL(base).origin;
  lines.push(
    assetLinksLine(
      await client.get(`${origin}/.well-known/assetlinks.json`),
      { androidPackage: config.app.androidPackage },
      https,
    ),
    appleAssociationLine(
      await client.get(`${origin}/.well-known/apple-app-site-association`),
      { bundleId: config.app.iosBundleIdentifier, base },
      https,
    ),
  );
  lines.push(...(await cookieLines(answers)));
  const { providerSignIn } = config.features;
  lines.push(...(await callbackLines(pages, { base, hosts: providerSignIn.hosts, client })));
  lines.push(...viewportLine(pages), ...headerLine(pages, config.storeCss));
  return lines;
}
