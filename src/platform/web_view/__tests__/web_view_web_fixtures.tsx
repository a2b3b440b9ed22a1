/**
 * The browser twin's frame, faked at the DOM: the pages it can and cannot
 * read, and a mounted view that records what it reported. Shared by the
 * web_view.web tests.
 */
import { URL as NodeURL, URLSearchParams as NodeURLSearchParams } from 'node:url';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StoreWebView } from '../web_view.web';
import type { StoreWebViewProps, WebController } from '../web_view_types';

export const BASE = 'http://localhost/store/';

/** For each test of the calling file: the URL a browser has. */
export function withBrowserUrl() {
  beforeEach(() => {
    // jest-expo puts Expo's native URL polyfill in place of jsdom's; a browser has its own, as Node does.
    jest.spyOn(globalThis, 'URL', 'get').mockReturnValue(NodeURL as unknown as typeof URL);
    jest
      .spyOn(globalThis, 'URLSearchParams', 'get')
      .mockReturnValue(NodeURLSearchParams as typeof URLSearchParams);
  });
}

/**
 * A page the frame can read: a document of its own at `url` (a base element
 * resolves its links), its navigation answered with `status`. Navigating it
 * only records the call; the test loads the next page itself.
 */
export function readablePage(url: string, { html = '<p>page</p>', status = 200 } = {}) {
  const document = window.document.implementation.createHTMLDocument('page');
  const base = document.createElement('base');
  base.href = url;
  document.head.append(base);
  document.body.innerHTML = html;
  const assign = jest.fn();
  const replace = jest.fn();
  const back = jest.fn();
  const page = Object.assign(new EventTarget(), {
    document,
    location: { href: url, assign, replace },
    history: { back },
    performance: {
      getEntriesByType: (type: string) =>
        type === 'navigation' ? [{ responseStatus: status }] : [],
    },
  });
  return { window: page as unknown as Window, assign, replace, back };
}

/** What a page from elsewhere (Chromium's error page included) lets its parent do: send it on. */
export function unreadablePage() {
  const replace = jest.fn();
  const location = {
    get href(): string {
      throw new DOMException(
        'Blocked a frame from accessing a cross-origin frame.',
        'SecurityError',
      );
    },
    replace,
  };
  return { window: { location } as unknown as Window, replace };
}

export function mount(overrides: Partial<StoreWebViewProps> = {}) {
  const frame = {
    // Every frame starts on the browser's empty document, which is ours to read.
    contentWindow: readablePage('about:blank').window as Window | null,
    src: overrides.initialUrl ?? BASE + 'en',
    ownerDocument: document,
    blur: jest.fn(),
  };
  const calls = {
    started: [] as string[],
    finished: [] as string[],
    errors: [] as unknown[],
    windows: [] as string[],
    printed: [] as string[],
  };
  let controller: WebController | null = null;
  render(
    <StoreWebView
      initialUrl={BASE + 'en'}
      javascriptChannels={{ Print: (text) => calls.printed.push(text) }}
      channelBase={BASE}
      onWebViewCreated={(created) => (controller = created)}
      onPageStarted={(address) => calls.started.push(address)}
      onPageFinished={(address) => calls.finished.push(address)}
      onWebResourceError={(error) => calls.errors.push(error)}
      onOpenWindow={(address) => calls.windows.push(address)}
      {...overrides}
    />,
    { createNodeMock: (element) => (element.type === 'iframe' ? frame : null) },
  );
  const iframe = () => screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'iframe');
  /** The frame now shows `page` and fires its load event. */
  const load = (page: { window: Window }) => {
    frame.contentWindow = page.window;
    fireEvent(iframe(), 'load');
  };
  return {
    frame,
    calls,
    load,
    inert: () => iframe().props.inert as boolean,
    controller: () => controller as unknown as WebController,
  };
}

export const flushPromises = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

export function click(page: { window: Window }, html: string, init: MouseEventInit = {}) {
  const document = page.window.document;
  document.body.innerHTML = html;
  const link = document.querySelector('a, area') as HTMLElement;
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
  link.dispatchEvent(event);
  return event;
}

export type Mounted = ReturnType<typeof mount>;
