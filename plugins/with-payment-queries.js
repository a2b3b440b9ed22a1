/**
 * Google Pay and other Android payment apps reach a store page through the
 * Payment Request API, which the web view turns on (its `paymentRequestEnabled`)
 * but which finds the payment apps by asking the system for these intents.
 * Since Android 11 an app sees only the apps whose intents its manifest lists
 * under <queries>; without them the page is told no payment app is there.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const PAYMENT_ACTIONS = Object.freeze([
  'org.chromium.intent.action.PAY',
  'org.chromium.intent.action.IS_READY_TO_PAY',
  'org.chromium.intent.action.UPDATE_PAYMENT_DETAILS',
]);

const actionsOf = (intent) => (intent.action ?? []).map((action) => action.$?.['android:name']);

/** The manifest with one <queries> intent per payment action, beside whatever else it queries. */
function addPaymentQueries(manifest) {
  const queries = manifest.manifest.queries ?? [];
  const first = queries[0] ?? {};
  const intents = first.intent ?? [];
  const listed = new Set(intents.flatMap(actionsOf));
  const added = PAYMENT_ACTIONS.filter((name) => !listed.has(name)).map((name) => ({
    action: [{ $: { 'android:name': name } }],
  }));
  manifest.manifest.queries = [{ ...first, intent: [...intents, ...added] }, ...queries.slice(1)];
  return manifest;
}

module.exports = function withPaymentQueries(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addPaymentQueries(mod.modResults);
    return mod;
  });
};
module.exports.addPaymentQueries = addPaymentQueries;
module.exports.PAYMENT_ACTIONS = PAYMENT_ACTIONS;
