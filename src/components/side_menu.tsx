/**
 * The main page's slide-in side menu, on React Native's own Animated and
 * PanResponder. A drawer library would bring a gesture and animation stack
 * (a third of the bundle) for one edge swipe, and would re-order the menu and
 * the content when the side flips, which moves the web view and reloads it.
 *
 * So the content is always the first child and is never moved or re-mounted:
 * the scrim and the panel are siblings laid over it, and only their side and
 * position change. Nothing animates while the menu is still, and a closed
 * panel is not displayed at all (no touches, no focus, nothing for a screen
 * reader). The same file serves the browser build; only the native driver is
 * left out there, as the browser has none.
 *
 * The content takes a pull from its start edge as that opens the menu (the
 * rules are in side_menu_motion.ts), so it stays a native view of its own
 * (`collapsable={false}`): Android can only hand a touch to a JS responder
 * that has one.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { appColors, heights } from '../theme';

import { HiddenFromAssistiveTech } from './assistive_hiding';
import { MenuMotion, type EdgePull, type MenuSide, type MotionInputs } from './side_menu_motion';

export { EDGE_SWIPE_WIDTH, edgeTouchKind, type EdgePull, type MenuSide } from './side_menu_motion';

const EdgePullContext = createContext<EdgePull | null>(null);

/** The edge pull of the side menu around this content, or null outside one. */
export function useEdgePull(): EdgePull | null {
  return useContext(EdgePullContext);
}

/**
 * A browser treats a sideways swipe as its own gesture (back in the history,
 * which in the preview is the store frame's) unless told the page handles it.
 * Phones have no such default, and React Native's style types no such key.
 */
const touchAction = (value: 'none' | 'pan-y'): ViewStyle | null =>
  Platform.OS === 'web' ? ({ touchAction: value } as ViewStyle) : null;
const ownsEveryTouch = touchAction('none');
const ownsSidewaysTouch = touchAction('pan-y');

/** The standard side menu's width: the screen less a bar's height, at most 320. */
function menuWidthFor(screenWidth: number): number {
  return Math.max(0, Math.min(screenWidth - heights.bar, 320));
}

export type SideMenuProps = {
  open: boolean;
  /** Asked when a swipe or the scrim wants the menu open or closed; the owner decides. */
  onOpen: () => void;
  onClose: () => void;
  /** The edge the menu slides in from: the start of the reading direction. */
  side: MenuSide;
  /** Off while something covers the page: not even the edge swipe gets through. */
  swipeEnabled: boolean;
  /** Where the edge swipe area starts, so it leaves the top bar's buttons their taps. */
  edgeSwipeTop?: number;
  menu: ReactNode;
  panelStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function SideMenu(props: SideMenuProps) {
  const { open, side, swipeEnabled, menu, panelStyle, children, edgeSwipeTop = 0 } = props;
  const screenWidth = useWindowDimensions().width;
  const width = menuWidthFor(screenWidth);
  // Whether the panel is out of sight and at rest; it stays displayed while it slides.
  const [atRest, setAtRest] = useState(!open);
  const inputs: MotionInputs = {
    open,
    side,
    width,
    swipeEnabled,
    edgeSwipeTop,
    screenWidth,
    onOpen: props.onOpen,
    onClose: props.onClose,
  };
  const [motion] = useState(() => new MenuMotion(inputs, setAtRest));
  useLayoutEffect(() => motion.track(inputs));
  // Only a change of `open` moves the panel; mounting closed animates nothing.
  useEffect(() => motion.follow(open), [motion, open]);
  const { progress, edgeWatch, closing: menuDrag, attachContent, pull } = motion;

  const closedOffset = side === 'left' ? -width : width;
  // One node per side and width: a new one on every page rebuild would re-attach the native animation.
  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [closedOffset, 0] }),
    [progress, closedOffset],
  );
  const shown = open || !atRest;
  const edge: ViewStyle = side === 'left' ? { left: 0 } : { right: 0 };

  return (
    <View style={styles.frame}>
      <View
        ref={attachContent}
        style={styles.content}
        collapsable={false}
        testID="side-menu-content"
        {...edgeWatch.panHandlers}
      >
        {/* While the menu is open the page beneath is out of reach, as under a dialog:
            of a screen reader's, and in the browser of the Tab key's too. */}
        <HiddenFromAssistiveTech hidden={open} style={styles.fill} testID="behind-side-menu">
          <EdgePullContext.Provider value={pull}>{children}</EdgePullContext.Provider>
        </HiddenFromAssistiveTech>
      </View>
      {shown ? (
        <Animated.View
          style={[styles.scrim, { opacity: progress }, ownsEveryTouch]}
          pointerEvents={open ? 'auto' : 'none'}
          {...menuDrag.panHandlers}
        >
          {/* A tap beside the open menu closes it; screen readers and the keyboard close it with back instead. */}
          <Pressable
            testID="side-menu-scrim"
            style={styles.fill}
            onPress={props.onClose}
            accessible={false}
            tabIndex={-1}
            importantForAccessibility="no"
          />
        </Animated.View>
      ) : null}
      <Animated.View
        testID="side-menu-panel"
        aria-hidden={!open}
        accessibilityViewIsModal={open}
        pointerEvents={open ? 'auto' : 'none'}
        style={[
          styles.panel,
          edge,
          { width, transform: [{ translateX }] },
          panelStyle,
          ownsSidewaysTouch,
          shown ? null : styles.gone,
        ]}
        {...menuDrag.panHandlers}
      >
        {menu}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipped, so the panel waiting off-screen never widens the page.
  frame: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: appColors.scrim },
  fill: { flex: 1 },
  panel: { position: 'absolute', top: 0, bottom: 0, elevation: 16 },
  gone: { display: 'none' },
});
