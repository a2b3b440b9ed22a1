import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FINISH_SETTLE_MS, StoreWebView } from '../web_view';
import type { StoreWebViewProps, WebController } from '../web_view_types';
import { webViewHandles } from '@test/mocks/react-native-webview';
import { loadsAsked } from '@test/web_view_traffic';

const STORE = 'https://shop.example/';
const errorEvent = (nativeEvent: Record<string, unknown>) => ({
  nativeEvent,
  preventDefault: jest.fn(),
});

function mount(overrides: Partial<StoreWebViewProps> = {}) {
  const props: StoreWebViewProps = {
    initialUrl: STORE,
    javascriptChannels: { Print: jest.fn() },
    channelBase: STORE,
    onWebViewCreated: jest.fn(),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onWebResourceError: jest.fn(),
    onOpenWindow: jest.fn(),
    ...overrides,
  };
  const view = render(<StoreWebView {...props} />);
  return { props, view, web: () => screen.getByTestId('web-view') };
}

beforeEach(() => {
  webViewHandles.length = 0;
});

it('hands over one controller whose loads keep the address a plain string', () => {
  const { props, view } = mount();
  view.rerender(<StoreWebView {...props} initialUrl="https://shop.example/other" />);
  expect(props.onWebViewCreated).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('web-view').props.source).toEqual({ uri: STORE });

  const controller = jest.mocked(props.onWebViewCreated).mock.calls[0]?.[0] as WebController;
  const tricky = `${STORE}x');alert('1\\"\u2028`;
  controller.loadUrl(tricky);
  controller.goBack();
  expect(loadsAsked()).toEqual([tricky]);
  expect(webViewHandles[0]?.goBack).toHaveBeenCalledTimes(1);
});

it('turns an app-scheme navigation of the page into a page start and an unsupported-scheme error', () => {
  const { props, web } = mount();
  const decide = (url: string, isTopFrame = true) =>
    web().props.onShouldStartLoadWithRequest({ url, isTopFrame, navigationType: 'click' });

  expect(decide(STORE + 'products')).toBe(true);
  expect(decide('tel:0110000000', false)).toBe(false);
  expect(props.onPageStarted).not.toHaveBeenCalled();

  expect(decide('tel:0110000000')).toBe(false);
  expect(props.onPageStarted).toHaveBeenCalledWith('tel:0110000000');
  expect(props.onWebResourceError).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'unsupportedScheme', url: 'tel:0110000000' }),
  );
});

it('reports page events and resource errors in the page terms', async () => {
  jest.useFakeTimers();
  // Android's errors carry the failed address itself.
  jest.replaceProperty(Platform, 'OS', 'android');
  const { props, web } = mount();
  const failed = errorEvent({ code: 'odd', description: 5, url: STORE });
  await act(async () => {
    fireEvent(web(), 'loadStart', { nativeEvent: { url: STORE + 'a' } });
    fireEvent(web(), 'load', { nativeEvent: { url: STORE + 'a' } });
    jest.advanceTimersByTime(FINISH_SETTLE_MS);
    fireEvent(web(), 'error', failed);
  });
  jest.useRealTimers();
  expect(props.onPageStarted).toHaveBeenCalledWith(STORE + 'a');
  expect(props.onPageFinished).toHaveBeenCalledWith(STORE + 'a');
  expect(props.onWebResourceError).toHaveBeenCalledWith({
    type: null,
    description: '',
    url: STORE,
  });
  expect(failed.preventDefault).toHaveBeenCalled();
});

it('keeps the page in place while concealed, and hides it from touch and screen readers', () => {
  const { props, view } = mount({ concealed: true });
  const wrapper = screen.getByTestId('store-web-view', { includeHiddenElements: true });
  expect(wrapper.props.pointerEvents).toBe('none');
  expect(wrapper.props['aria-hidden']).toBe(true);
  view.rerender(<StoreWebView {...props} concealed={false} />);
  expect(screen.getByTestId('store-web-view').props.pointerEvents).toBe('auto');
  expect(webViewHandles).toHaveLength(1);
});
