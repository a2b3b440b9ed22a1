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
 */
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from '../theme';

export type MenuSide = 'left' | 'right';

/** How far in from the screen's edge a swipe may start to pull the menu out. */
const EDGE_SWIPE_WIDTH = 20;
const OPEN_MS = 250;
const CLOSE_MS = 200;
/** A drag released past this share of the panel's width, or flung faster than this, settles open. */
const OPEN_SHARE = 0.5;
const FLING_SPEED = 0.5;
/** A move this long along the menu's axis, and more sideways than up or down, is a drag of the menu. */
const DRAG_SLOP = 8;

const useNativeDriver = Platform.OS !== 'web';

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
  return Math.max(0, Math.min(screenWidth - 56, 320));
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

type MotionInputs = Pick<SideMenuProps, 'open' | 'side' | 'onOpen' | 'onClose'> & {
  width: number;
};

/**
 * Where the panel is and the gestures that move it, one per menu. It lives
 * outside React's renders: the responders and the animation outlast them and
 * read the newest props through `inputs`.
 */
class MenuMotion {
  readonly progress: Animated.Value;
  readonly opening: ReturnType<typeof PanResponder.create>;
  readonly closing: ReturnType<typeof PanResponder.create>;
  private inputs: MotionInputs;
  /** Where the panel is headed: open or closed. */
  private target: boolean;
  /** How open the menu was when the current drag began. */
  private dragFrom = 0;

  constructor(
    inputs: MotionInputs,
    /** Told when the panel comes to rest out of sight (true) or starts to show (false). */
    private readonly onRest: (atRest: boolean) => void,
  ) {
    this.inputs = inputs;
    this.target = inputs.open;
    this.progress = new Animated.Value(inputs.open ? 1 : 0);
    this.opening = this.dragResponder(true);
    this.closing = this.dragResponder(false);
  }

  /** The newest props, for the gestures and animations that outlive a render. */
  track(inputs: MotionInputs): void {
    this.inputs = inputs;
  }

  /** Slides the panel to open or closed, unless it is already headed there. */
  follow(open: boolean): void {
    if (this.target !== open) this.settle(open);
  }

  private settle(toOpen: boolean): void {
    this.target = toOpen;
    if (toOpen) this.onRest(false);
    Animated.timing(this.progress, {
      toValue: toOpen ? 1 : 0,
      duration: toOpen ? OPEN_MS : CLOSE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
      isInteraction: false,
    }).start(({ finished }) => {
      if (finished && !this.target) this.onRest(true);
    });
  }

  /** A movement towards the open side counts positive, whichever edge the menu is on. */
  private along(value: number): number {
    return this.inputs.side === 'left' ? value : -value;
  }

  /** How open a drag leaves the menu, from 0 (closed) to 1 (open). */
  private openness(gesture: PanResponderGestureState): number {
    const { width } = this.inputs;
    if (width === 0) return 0;
    return Math.min(1, Math.max(0, this.dragFrom + this.along(gesture.dx) / width));
  }

  private isDrag(gesture: PanResponderGestureState, opening: boolean): boolean {
    const along = this.along(gesture.dx);
    return (
      Math.abs(gesture.dx) > DRAG_SLOP &&
      Math.abs(gesture.dx) > Math.abs(gesture.dy) &&
      (opening ? along > 0 : along < 0)
    );
  }

  private dragResponder(opening: boolean) {
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) => this.isDrag(gesture, opening),
      onMoveShouldSetPanResponderCapture: (_, gesture) => this.isDrag(gesture, opening),
      onPanResponderGrant: () => {
        this.progress.stopAnimation();
        this.dragFrom = opening ? 0 : 1;
        this.onRest(false);
      },
      onPanResponderMove: (_, gesture) => this.progress.setValue(this.openness(gesture)),
      onPanResponderRelease: (_, gesture) => {
        const speed = this.along(gesture.vx);
        const toOpen =
          speed > FLING_SPEED || (speed > -FLING_SPEED && this.openness(gesture) > OPEN_SHARE);
        this.settle(toOpen);
        if (toOpen === this.inputs.open) return;
        if (toOpen) this.inputs.onOpen();
        else this.inputs.onClose();
      },
      onPanResponderTerminate: () => this.settle(this.inputs.open),
    });
  }
}

export function SideMenu(props: SideMenuProps) {
  const { open, side, swipeEnabled, menu, panelStyle, children, edgeSwipeTop = 0 } = props;
  const width = menuWidthFor(useWindowDimensions().width);
  // Whether the panel is out of sight and at rest; it stays displayed while it slides.
  const [atRest, setAtRest] = useState(!open);
  const inputs: MotionInputs = { open, side, width, onOpen: props.onOpen, onClose: props.onClose };
  const [motion] = useState(() => new MenuMotion(inputs, setAtRest));
  useLayoutEffect(() => motion.track(inputs));
  // Only a change of `open` moves the panel; mounting closed animates nothing.
  useEffect(() => motion.follow(open), [motion, open]);
  const { progress, opening: edgeDrag, closing: menuDrag } = motion;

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
      {/* While the menu is open the page beneath is out of a screen reader's reach, as under a dialog. */}
      <View style={styles.content} aria-hidden={open}>
        {children}
      </View>
      {/* Kept while the panel slides, so a drag that started here is not cut off. */}
      {!open && swipeEnabled ? (
        <View
          testID="side-menu-edge"
          style={[styles.edgeSwipe, edge, { top: edgeSwipeTop }, ownsEveryTouch]}
          {...edgeDrag.panHandlers}
        />
      ) : null}
      {shown ? (
        <Animated.View
          style={[styles.scrim, { opacity: progress }, ownsEveryTouch]}
          pointerEvents={open ? 'auto' : 'none'}
          {...menuDrag.panHandlers}
        >
          {/* A tap beside the open menu closes it; screen readers close it with back instead. */}
          <Pressable
            testID="side-menu-scrim"
            style={styles.fill}
            onPress={props.onClose}
            accessible={false}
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
  edgeSwipe: { position: 'absolute', bottom: 0, width: EDGE_SWIPE_WIDTH },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: palette.scrim },
  fill: { flex: 1 },
  panel: { position: 'absolute', top: 0, bottom: 0, elevation: 16 },
  gone: { display: 'none' },
});
