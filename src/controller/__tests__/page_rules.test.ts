/*
 * Tests three decisions as plain functions, with no controller or clock: what a back press does,
 * where a new-window address goes, and how a load error is handled. Each takes the page's
 * situation as values and returns an outcome, so the tables can list one case per line. The splash
 * overrides the usual result in all three, though for errors only the unsupported scheme is shown
 * to change.
 */
import { backPressOutcome, errorOutcome, windowOutcome, type BackOutcome } from '../page_rules';
import { storeLinkFor } from '../store_routes';
import { defaultShop } from '@test/shops';

const { storeBaseUrl } = defaultShop.store;

describe('the back policy', () => {
  // The defaults describe a page with a step back at 10,000 ms; each row changes only what matters
  // to it.
  const page = { splash: false, hasWebView: true, lastBackPress: 10_000 as number | null };
  // The window includes its end: 13,000 - 10,000 = 3000 ms still gives the exit dialog, and 13,001
  // steps back again. With no earlier step back, null, there is no window to be inside.
  it.each<[string, Partial<typeof page>, number, BackOutcome]>([
    ['the first press', { lastBackPress: null }, 10_000, 'stepBack'],
    ['a press at once after a step back', {}, 10_000, 'exitDialog'],
    ['a press 3 s after it, to the millisecond', {}, 13_000, 'exitDialog'],
    ['a press just over 3 s after it', {}, 13_001, 'stepBack'],
    // A clock set back: the last step back is in the future, still within the window.
    ['a press before it', {}, 9_000, 'exitDialog'],
    ['a press under the splash', { splash: true, lastBackPress: null }, 10_000, 'nothing'],
    ['a press under the splash right after a step back', { splash: true }, 10_000, 'nothing'],
    ['a press before the web view exists', { hasWebView: false }, 20_000, 'nothing'],
  ])('%s: %s', (_label, given, now, outcome) => {
    expect(backPressOutcome({ ...page, ...given, now })).toBe(outcome);
  });
});

describe('the new-window rule', () => {
  const page = {
    splash: false,
    signInHosts: ['accounts.example'],
    // Binds the shop's base address, so the rule itself needs to know just the link.
    storeLinkFor: (link: unknown) => storeLinkFor(link, storeBaseUrl),
  };
  // Order of the checks matters: the store comes first, then the listed sign-in hosts, and any
  // other https page goes to the browser. Port 8443 is not part of the listed 'accounts.example',
  // so that address is not a sign-in.
  it.each([
    [storeBaseUrl + 'products', { kind: 'storePage', page: storeBaseUrl + 'products' }],
    // Written without its slashes, the store page still opens in the form it was checked in.
    [storeBaseUrl.replace('//', '') + 'cart', { kind: 'storePage', page: storeBaseUrl + 'cart' }],
    ['https://accounts.example/o/auth?client=1', { kind: 'signIn' }],
    ['https://accounts.example:8443/o/auth', { kind: 'browser' }],
    ['https://maps.example/place?q=1', { kind: 'browser' }],
    ['tel:0110000000', { kind: 'system' }],
    ['whatsapp://send?text=hi', { kind: 'system' }],
    ['about:blank', { kind: 'notOpened' }],
    ['javascript:alert(1)', { kind: 'notOpened' }],
    ['data:text/html,<p>x</p>', { kind: 'notOpened' }],
  ])('sends %j to %j', (address, outcome) => {
    expect(windowOutcome(address, page)).toEqual(outcome);
  });

  it('trusts a provider on another port only where the shop lists that host and port', () => {
    const listed = { ...page, signInHosts: ['accounts.example:8443'] };
    expect(windowOutcome('https://accounts.example:8443/o/auth', listed)).toEqual({
      kind: 'signIn',
    });
    // Listing one port does not cover the default one: 'accounts.example:8443' and
    // 'accounts.example' are different entries.
    expect(windowOutcome('https://accounts.example/o/auth', listed)).toEqual({ kind: 'browser' });
  });

  it('opens nothing at all under the splash, not even a store page or a sign-in', () => {
    for (const address of [storeBaseUrl, 'https://accounts.example/', 'tel:1']) {
      expect(windowOutcome(address, { ...page, splash: true })).toEqual({
        kind: 'refusedUnderSplash',
      });
    }
  });
});

describe('the error screen rule', () => {
  // The description and address are left blank because the outcomes tested here turn on the type
  // and the splash.
  const error = (type: Parameters<typeof errorOutcome>[0]['type']) => ({
    type,
    description: '',
    url: null,
  });
  // An error with no known type, null, still gets the error screen. Only an unsupported scheme is
  // handed over, and under the splash it is kept back instead.
  it.each([
    ['hostLookup', false, 'errorScreen'],
    ['timeout', true, 'errorScreen'],
    [null, false, 'errorScreen'],
    ['unsupportedScheme', false, 'handOver'],
    ['unsupportedScheme', true, 'keepUnderSplash'],
  ] as const)('a %s error, under the splash %s: %s', (type, splash, outcome) => {
    expect(errorOutcome(error(type), splash)).toBe(outcome);
  });
});
