/**
 * Links, new windows and forms of a readable page in the browser twin's
 * frame. A phone's web view has one window and no parent page: what a page
 * would open elsewhere goes to the app, which decides where it opens, and
 * what would leave the frame for the tab is shown in the frame instead.
 */
import type { FrameWindow, HeadFor } from './frame_document.web';
import { decideNavigation, isSignInPage } from './web_navigation';
import type { StoreWebViewProps } from './web_view_types';

/** Window names a phone's web view would show in place: it has no parent page to leave for. */
export const SAME_VIEW_TARGETS = new Set(['', '_self', '_top', '_parent']);

/** What the links report to: the view's newest props. */
export type LinkReports = () => Pick<
  StoreWebViewProps,
  'onOpenWindow' | 'onPageStarted' | 'onWebResourceError' | 'onSignInPage' | 'signInHosts'
>;

/** The window a link or form is aimed at, the page's <base target> standing in for none. */
export function windowNameOf(target: string | null, document: Document): string {
  const name = target ?? document.querySelector('base[target]')?.getAttribute('target') ?? '';
  return name.trim().toLowerCase();
}

/** A form's method as a browser reads it: anything unknown is a GET. */
export function methodOf(attribute: string | null): 'get' | 'post' | 'dialog' {
  const method = attribute?.trim().toLowerCase();
  return method === 'post' || method === 'dialog' ? method : 'get';
}

/** A GET form's address with its fields, as the browser would send it (a file goes by its name). */
export function formAddress(action: string, form: HTMLFormElement, submitter: HTMLElement | null) {
  try {
    const data = new FormData(form, submitter);
    const query = new URLSearchParams();
    data.forEach((value, key) => query.append(key, typeof value === 'string' ? value : value.name));
    const address = new URL(action);
    address.search = query.toString();
    return address.href;
  } catch {
    // A button that is not the form's own, say: the browser would not have sent it either.
    return null;
  }
}

export function absoluteAddress(address: unknown, base: string): string | null {
  try {
    return new URL(String(address), base).href;
  } catch {
    return null;
  }
}

/** Takes over the page's new windows, link taps and forms aimed at other windows. */
export function watchLinksAndForms(inner: FrameWindow, headFor: HeadFor, reports: LinkReports) {
  const document = inner.document;
  const openWindow = (address: string) => {
    reports().onOpenWindow(address);
  };
  const showHere = (address: string) => {
    headFor(address, { kind: 'push' });
    inner.location.assign(address);
  };
  // A page's new window goes to the app, which decides where it opens; the
  // browser's own tab or popup would leave the app behind.
  inner.open = (url?: unknown, name?: unknown) => {
    if (url === undefined || url === null || url === '') return null;
    const address = absoluteAddress(url, document.baseURI);
    if (address === null) return null;
    if (typeof name === 'string' && SAME_VIEW_TARGETS.has(name) && name !== '') showHere(address);
    else openWindow(address);
    return null;
  };

  // Capture phase, so the store's own handlers cannot hide a link from us.
  document.addEventListener(
    'click',
    (event) => {
      const origin = event.target as Element | null;
      const anchor = origin?.closest?.('a[href], area[href]') as
        HTMLAnchorElement | HTMLAreaElement | null | undefined;
      // An SVG link's href is no string: it navigates in place, as the frame sees anyway.
      if (!anchor || typeof anchor.href !== 'string') return;
      const target = anchor.href;
      if (decideNavigation(target) === 'unsupportedScheme') {
        event.preventDefault();
        reports().onPageStarted(target);
        reports().onWebResourceError({
          type: 'unsupportedScheme',
          description: 'The web view cannot display this address',
          url: target,
          pageKept: true,
        });
        return;
      }
      // A provider's sign-in page refuses frames as it refuses web views: the app opens it elsewhere.
      const { onSignInPage, signInHosts } = reports();
      if (onSignInPage !== undefined && isSignInPage(target, signInHosts ?? [])) {
        event.preventDefault();
        onSignInPage(target);
        return;
      }
      if (anchor.hasAttribute('download')) return;
      const name = windowNameOf(anchor.getAttribute('target'), document);
      const newWindow =
        !SAME_VIEW_TARGETS.has(name) ||
        (event as MouseEvent).ctrlKey ||
        (event as MouseEvent).metaKey ||
        (event as MouseEvent).shiftKey;
      if (newWindow) {
        event.preventDefault();
        openWindow(target);
      } else if (name === '_top' || name === '_parent') {
        // Out of the frame means out of the app: show it here instead.
        event.preventDefault();
        showHere(target);
      } else {
        // Browsers without the Navigation API learn where the tap goes only here.
        headFor(target, { kind: 'push' });
      }
    },
    true,
  );

  // A form aimed at another window. Last in line (bubbling, after the
  // store's own handlers), since a store that handles its form in script
  // sends nothing anywhere.
  document.addEventListener('submit', (event) => {
    const form = event.target as HTMLFormElement | null;
    if (event.defaultPrevented || form?.tagName !== 'FORM') return;
    const submitter = (event as SubmitEvent).submitter ?? null;
    const name = windowNameOf(
      submitter?.getAttribute('formtarget') ?? form.getAttribute('target'),
      document,
    );
    if (name === '' || name === '_self') return;
    // Attributes, not properties: a field named "action" or "method" hides those on the form.
    const method = methodOf(submitter?.getAttribute('formmethod') ?? form.getAttribute('method'));
    if (method === 'dialog') return;
    event.preventDefault();
    const rawAction = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
    // No action sends the form to the page's own address.
    const action =
      rawAction === '' ? inner.location.href : absoluteAddress(rawAction, document.baseURI);
    const address =
      action !== null && method === 'get' && !SAME_VIEW_TARGETS.has(name)
        ? formAddress(action, form, submitter)
        : null;
    if (address !== null) {
      // A search and the like: its address says it all, so the page decides where it opens.
      openWindow(address);
      return;
    }
    // A form that sends data cannot be handed over as an address; there is one window, this one.
    const target = form.getAttribute('target');
    form.setAttribute('target', '_self');
    try {
      form.submit();
    } finally {
      if (target === null) form.removeAttribute('target');
      else form.setAttribute('target', target);
    }
  });
}
