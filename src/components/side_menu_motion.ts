/**
 * The side menu's motion: where the panel is, and the gestures that move it.
 *
 * Nothing lies over the store's edge to catch the pull that opens the menu:
 * a view there would take the page's taps and scrolls. Every touch starts in the
 * web view, and the content takes it (in the capture phase) only once it has
 * moved sideways, towards the open side, from the start edge. With the
 * native responder blocked, Android then cancels the web view's touch; iOS
 * lets the web view keep seeing it. With gesture navigation Android keeps both
 * screen edges for its back gesture and takes such a pull from the app (a
 * cancel, which settles the menu back closed); the menu button stays the way in.
 * In the browser the store is an iframe whose touches never reach these
 * responders, so its own document reports the pull through `EdgePull`
 * (frame_edge_pull.web.ts).
 */
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type View,
} from 'react-native';

export type MenuSide = 'left' | 'right';

/** How far in from the screen's edge a swipe may start to pull the menu out. */
export const EDGE_SWIPE_WIDTH = 20;
const OPEN_MS = 250;
const CLOSE_MS = 200;
/** A drag released past this share of the panel's width, or flung faster than this, settles open. */
const OPEN_SHARE = 0.5;
const FLING_SPEED = 0.5;
/** A move this long along the menu's axis, and more sideways than up or down, is a drag of the menu. */
const DRAG_SLOP = 8;

/**
 * What a touch that began at the start edge of the menu on `side` turns out
 * to be, from how far it has moved: still nothing (within the slop), a pull
 * of the menu (sideways, towards the open side), or the page's for good (up,
 * down or back). Decided once per touch, so a scroll that drifts sideways
 * later stays a scroll.
 */
export function edgeTouchKind(
  dx: number,
  dy: number,
  side: MenuSide,
): 'undecided' | 'pull' | 'page' {
  if (Math.abs(dx) <= DRAG_SLOP && Math.abs(dy) <= DRAG_SLOP) return 'undecided';
  const along = side === 'left' ? dx : -dx;
  return along > DRAG_SLOP && Math.abs(dx) > Math.abs(dy) ? 'pull' : 'page';
}

/**
 * The menu's edge pull, for a surface whose touches React Native's
 * responders never see (the browser's store frame): the surface decides that
 * a touch is a pull and reports it, and the menu follows as it does a drag
 * of its own. Distances and speeds in layout pixels (per millisecond), along
 * the screen's x axis.
 */
export type EdgePull = {
  /** The edge a pull may start from now, or null while none may (menu open, swipe off). */
  startEdge(): MenuSide | null;
  begin(): void;
  move(dx: number): void;
  end(dx: number, vx: number): void;
  /** The touch was taken away (by the system, a second finger): the menu goes back to how it was. */
  cancel(): void;
};

const useNativeDriver = Platform.OS !== 'web';

export type MotionInputs = {
  open: boolean;
  side: MenuSide;
  onOpen: () => void;
  onClose: () => void;
  swipeEnabled: boolean;
  width: number;
  edgeSwipeTop: number;
  /** The content's box on screen, before it is first measured: the window's width from its top. */
  screenWidth: number;
};

type Box = { x: number; y: number; width: number };

/** The touch now on the content: whether it began at the start edge, and what it turned out to be. */
type EdgeTouch = { fromEdge: boolean; kind: 'undecided' | 'pull' | 'page' };

/**
 * Where the panel is and the gestures that move it, one per menu. It lives
 * outside React's renders: the responders and the animation outlast them and
 * read the newest props through `inputs`.
 */
export class MenuMotion {
  readonly progress: Animated.Value;
  /** On the content: takes a touch that pulls sideways from the start edge, and no other. */
  readonly edgeWatch: ReturnType<typeof PanResponder.create>;
  readonly closing: ReturnType<typeof PanResponder.create>;
  /** The same pull, reported by a surface of its own. */
  readonly pull: EdgePull;
  private inputs: MotionInputs;
  /** Where the panel is headed: open or closed. */
  private target: boolean;
  /** How open the menu was when the current drag began. */
  private dragFrom = 0;
  private touch: EdgeTouch | null = null;
  private contentView: View | null = null;
  private content: Box | null = null;

  constructor(
    inputs: MotionInputs,
    /** Told when the panel comes to rest out of sight (true) or starts to show (false). */
    private readonly onRest: (atRest: boolean) => void,
  ) {
    this.inputs = inputs;
    this.target = inputs.open;
    this.progress = new Animated.Value(inputs.open ? 1 : 0);
    this.edgeWatch = this.edgeResponder();
    this.closing = this.closingResponder();
    this.pull = {
      startEdge: () => this.startEdge(),
      begin: () => this.beginDrag(true),
      move: (dx) => this.dragBy(dx),
      end: (dx, vx) => this.release(dx, vx),
      cancel: () => this.settle(this.inputs.open),
    };
  }

  /** The content's view, measured for where the start edge is on screen. */
  readonly attachContent = (view: View | null): void => {
    this.contentView = view;
  };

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
  private openness(dx: number): number {
    const { width } = this.inputs;
    if (width === 0) return 0;
    return Math.min(1, Math.max(0, this.dragFrom + this.along(dx) / width));
  }

  private startEdge(): MenuSide | null {
    return this.inputs.swipeEnabled && !this.inputs.open ? this.inputs.side : null;
  }

  private beginDrag(opening: boolean): void {
    this.progress.stopAnimation();
    this.dragFrom = opening ? 0 : 1;
    this.onRest(false);
  }

  private dragBy(dx: number): void {
    this.progress.setValue(this.openness(dx));
  }

  private release(dx: number, vx: number): void {
    const speed = this.along(vx);
    const toOpen = speed > FLING_SPEED || (speed > -FLING_SPEED && this.openness(dx) > OPEN_SHARE);
    this.settle(toOpen);
    if (toOpen === this.inputs.open) return;
    if (toOpen) this.inputs.onOpen();
    else this.inputs.onClose();
  }

  /** Whether a touch that went down at (x, y) on screen began in the edge strip below the top bar. */
  private atStartEdge(x: number, y: number): boolean {
    const side = this.startEdge();
    if (side === null) return false;
    const box = this.content ?? { x: 0, y: 0, width: this.inputs.screenWidth };
    if (y - box.y < this.inputs.edgeSwipeTop) return false;
    const inset = side === 'left' ? x - box.x : box.x + box.width - x;
    return inset >= 0 && inset <= EDGE_SWIPE_WIDTH;
  }

  private edgeResponder() {
    const drag = this.dragResponder(true);
    return PanResponder.create({
      // Never takes a touch as it goes down: a tap or a long press is the page's.
      onStartShouldSetPanResponderCapture: (event: GestureResponderEvent) => {
        const { touches, pageX, pageY } = event.nativeEvent;
        this.touch =
          touches.length === 1
            ? { fromEdge: this.atStartEdge(pageX, pageY), kind: 'undecided' }
            : null;
        // For the next touch: the content moves when the window does (a browser's centred frame).
        this.contentView?.measureInWindow((x, y, width) => {
          if (width > 0) this.content = { x, y, width };
        });
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_, gesture) => {
        const touch = this.touch;
        if (touch === null || touch.kind !== 'undecided') return false;
        if (gesture.numberActiveTouches !== 1) {
          touch.kind = 'page';
          return false;
        }
        touch.kind = edgeTouchKind(gesture.dx, gesture.dy, this.inputs.side);
        return touch.kind === 'pull' && touch.fromEdge && this.startEdge() !== null;
      },
      onPanResponderGrant: drag.grant,
      onPanResponderMove: drag.move,
      onPanResponderRelease: drag.release,
      onPanResponderTerminate: drag.terminate,
    });
  }

  private isClosingDrag(gesture: PanResponderGestureState): boolean {
    return (
      Math.abs(gesture.dx) > DRAG_SLOP &&
      Math.abs(gesture.dx) > Math.abs(gesture.dy) &&
      this.along(gesture.dx) < 0
    );
  }

  /** What a drag that opens (or closes) the menu does from its grant to its end. */
  private dragResponder(opening: boolean) {
    return {
      grant: () => this.beginDrag(opening),
      move: (_: GestureResponderEvent, gesture: PanResponderGestureState) =>
        this.dragBy(gesture.dx),
      release: (_: GestureResponderEvent, gesture: PanResponderGestureState) =>
        this.release(gesture.dx, gesture.vx),
      // Taken away mid-drag (Android's back gesture, say): back to how the menu was.
      terminate: () => this.settle(this.inputs.open),
    };
  }

  private closingResponder() {
    const drag = this.dragResponder(false);
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) => this.isClosingDrag(gesture),
      onMoveShouldSetPanResponderCapture: (_, gesture) => this.isClosingDrag(gesture),
      onPanResponderGrant: drag.grant,
      onPanResponderMove: drag.move,
      onPanResponderRelease: drag.release,
      onPanResponderTerminate: drag.terminate,
    });
  }
}
