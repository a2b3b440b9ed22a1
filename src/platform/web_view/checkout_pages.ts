/**
 * The pages a shop names as its checkout. On iOS they are shown with no
 * script of the app's or the library's in them, which is what WebKit asks of
 * a page before it offers Apple Pay (a document a user script ran in has no
 * Apple Pay); see docs/wallets_and_user_agent.md for what such a page loses.
 */

/**
 * Whether `address` is a checkout page: a page of the store below `base` at
 * one of `paths` or under it ("checkout" names "checkout", "checkout/pay" and
 * "checkout?step=2", not "checkouts"). The fragment never matters.
 */
export function isCheckoutPage(
  address: string,
  base: string | null,
  paths: readonly string[],
): boolean {
  if (base === null || paths.length === 0) return false;
  let href: string;
  try {
    const parsed = new URL(address);
    parsed.hash = '';
    href = parsed.href;
  } catch {
    return false;
  }
  if (!href.startsWith(base)) return false;
  const rest = href.slice(base.length);
  return paths.some((path) => {
    if (path === '' || !rest.startsWith(path)) return false;
    if (/[/?]$/.test(path)) return true;
    const next = rest.charAt(path.length);
    return next === '' || next === '/' || next === '?';
  });
}
