/**
 * How the side menu and the store's web view share a touch, with
 * react-native-webview's own Android and iOS components under the menu (see
 * jest/real_web_view.tsx): a touch no JS view takes stays the native web
 * view's, and the one the menu takes is taken with the native view blocked,
 * which on Android cancels the web view's touch.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Platform, StyleSheet, Text } from 'react-native';

import { StoreWebView } from '../../platform/web_view/web_view';
import { SideMenu, type MenuSide } from '../side_menu';
import { createNativeView, hostView } from '@test/real_web_view';
import { touch, type Move, type TouchOptions } from '@test/test_utils';

jest.mock('react-native-webview', () => require('@test/real_web_view'));

const BASE = 'https://shop.example/store/';
const BAR = 56;

function Page({ side }: { side: MenuSide }) {
  const [open, setOpen] = useState(false);
  return (
    <SideMenu
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      side={side}
      swipeEnabled
      edgeSwipeTop={BAR}
      menu={<Text>menu rows</Text>}
    >
      <StoreWebView
        initialUrl={BASE}
        javascriptChannels={{}}
        channelBase={BASE}
        onWebViewCreated={jest.fn()}
        onPageStarted={jest.fn()}
        onPageFinished={jest.fn()}
        onWebResourceError={jest.fn()}
        onOpenWindow={jest.fn()}
      />
    </SideMenu>
  );
}

const menuIsOpen = () => screen.queryByText('menu rows') !== null;

/** `inset` px in from the start edge (left for English, right for Arabic), at height `y`. */
function fromStartEdge(side: MenuSide, inset: number, y = 400) {
  const width = Dimensions.get('window').width;
  return { x: side === 'left' ? inset : width - inset, y };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  describe.each(['left', 'right'] as const)('with the menu on the %s', (side) => {
    const toOpen = side === 'left' ? 1 : -1;

    async function touchStore(
      at: { x: number; y: number },
      move: Move | readonly Move[],
      options?: TouchOptions,
    ) {
      const outcome = await touch(hostView(), at, move, options);
      await act(() => jest.advanceTimersByTimeAsync(500));
      return outcome;
    }

    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', os);
      render(<Page side={side} />, { createNodeMock: createNativeView });
    });

    it.each([
      ['a tap 3 px in', 3, {}, {}],
      ['a tap 12 px in', 12, {}, {}],
      ['a tap 19 px in', 19, {}, {}],
      ['a long press at the edge', 12, {}, { ms: 1200 }],
      ['a tap that wobbles within the slop', 12, { dx: 6 * toOpen, dy: 5 }, {}],
      ['a vertical scroll from the edge', 12, { dy: -250 }, {}],
      ['a scroll that turns sideways once under way', 12, [{ dy: 40 }, { dx: 200 * toOpen }], {}],
      ['a swipe from the edge away from the menu', 12, { dx: -200 * toOpen }, {}],
      ['a sideways swipe that starts 30 px in', 30, { dx: 200 * toOpen }, {}],
      ['a pinch with one finger at the edge', 12, { dx: 200 * toOpen }, { fingers: 2 }],
    ] as const)('%s stays the web view’s', async (_, inset, move, options) => {
      const outcome = await touchStore(fromStartEdge(side, inset), move, options);
      expect(outcome.responder).toBeNull();
      expect(menuIsOpen()).toBe(false);
    });

    it('a sideways pull from the edge is the menu’s, taken from the web view, and opens it', async () => {
      const outcome = await touchStore(fromStartEdge(side, 12), { dx: 240 * toOpen, dy: 20 });
      expect(outcome.responder).toBe(
        screen.getByTestId('side-menu-content', { includeHiddenElements: true }),
      );
      // Android hands a touch to a JS responder only from a view that exists natively.
      expect(outcome.responder?.props.collapsable).toBe(false);
      expect(outcome.blocksNative).toBe(true);
      expect(menuIsOpen()).toBe(true);
    });

    it('a pull in the top bar’s height, or one the system takes, leaves the menu closed', async () => {
      const inBar = await touchStore(fromStartEdge(side, 12, BAR - 1), { dx: 240 * toOpen });
      expect(inBar.responder).toBeNull();
      expect(menuIsOpen()).toBe(false);
      await touchStore(fromStartEdge(side, 12), { dx: 240 * toOpen }, { cancelled: true });
      expect(menuIsOpen()).toBe(false);
      // The menu's panel went back out of sight.
      const panel = screen.getByTestId('side-menu-panel', { includeHiddenElements: true });
      expect(StyleSheet.flatten(panel.props.style).display).toBe('none');
    });
  });
});
