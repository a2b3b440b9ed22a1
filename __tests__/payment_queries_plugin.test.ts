/*
 * Runs the plugin's manifest change on small hand-made manifests and compares the intent actions
 * found afterwards with those expected. The cases cover a manifest without queries, one with an
 * existing query, and one that already holds a payment intent.
 */
import { addPaymentQueries, PAYMENT_ACTIONS } from '../plugins/with-payment-queries';

type Intent = { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] };

/** Expo's own query (a browser for https links), which must stay. */
const BROWSER: Intent = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'https' } }],
};
/**
 * Null leaves the queries key out altogether, which differs from a query with an empty intent
 * list.
 */
const manifestQuerying = (intents: Intent[] | null) => ({
  manifest: { ...(intents === null ? {} : { queries: [{ intent: intents }] }) } as {
    queries?: { intent?: Intent[] }[];
  },
});
const actions = (manifest: ReturnType<typeof manifestQuerying>) =>
  (manifest.manifest.queries ?? []).flatMap((query) =>
    (query.intent ?? []).flatMap((intent) =>
      (intent.action ?? []).map((action) => action.$['android:name']),
    ),
  );

describe('the payment queries plugin', () => {
  it.each([
    ['with no queries yet', null, []],
    ["beside the template's", [BROWSER], ['android.intent.action.VIEW']],
    [
      'without listing one twice when run again',
      [BROWSER, { action: [{ $: { 'android:name': 'org.chromium.intent.action.PAY' } }] }],
      ['android.intent.action.VIEW'],
    ],
  ])('lists each payment intent once, %s', (_, intents, kept) => {
    const manifest = addPaymentQueries(manifestQuerying(intents));
    // Sorting ignores order but keeps duplicates, so an action listed twice makes the arrays
    // differ.
    expect(actions(manifest).sort()).toEqual([...kept, ...PAYMENT_ACTIONS].sort());
    // toContain compares by identity, so the original object must stay in the first query.
    if (intents?.includes(BROWSER))
      expect(manifest.manifest.queries?.[0]?.intent).toContain(BROWSER);
  });
});
