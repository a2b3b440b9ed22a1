import { useState, type ReactNode } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

/**
 * Browser twin of device_frame.tsx. The app is laid out for a phone, so in a window much wider
 * than one it is drawn in a phone-sized frame in the middle, the rest of the window a plain
 * background, instead of stretched across a desktop screen.
 *
 * The frame is the document's body itself, not a view of the app's: the exit dialog and anything
 * else drawn outside the app's root view (the browser's Modal is a fixed layer appended to the
 * body) then stays inside it too, since a transformed body is what fixed layers are placed in.
 * The window size the app reads (useWindowDimensions) is the frame's, for what sizes itself from
 * it: the dialog's width, the side menu's.
 *
 * In every window the document itself holds still under the finger: a sideways swipe neither pans
 * it nor, past its edge, takes the browser back through its history (which would leave the app),
 * and a pinch does not zoom it. Vertical scrolling inside the app's lists is left alone, and what
 * sets its own touch handling (the open side menu's scrim and panel) keeps it. The store's frame
 * is a document of its own and keeps its gestures.
 */

/** The frame: the size of a common phone, as the browser tests use. */
const FRAME_SIZE = { width: 412, height: 860 } as const;

/** From this window width on the app is framed; narrower windows are a phone's (or close). */
const FRAMED_FROM_WIDTH = 600;

const FRAMED_ATTRIBUTE = 'data-device-frame';
const HEIGHT_VARIABLE = '--device-frame-height';

const STYLE = `
html, body {
  overscroll-behavior: none;
  touch-action: pan-y;
}
html[${FRAMED_ATTRIBUTE}] {
  height: 100%;
  overflow: hidden;
  display: flex;
  align-items: center;
  justify-content: center;
  background: #d9d9de;
}
html[${FRAMED_ATTRIBUTE}] body {
  flex: none;
  width: ${FRAME_SIZE.width}px;
  height: var(${HEIGHT_VARIABLE});
  margin: 0;
  position: relative;
  overflow: hidden;
  transform: translate(0);
  background: #ffffff;
  border-radius: 12px;
  box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.18), 0 12px 40px rgba(0, 0, 0, 0.25);
}
`;

/**
 * The frame's size in a window of `width` × `height`, or null when the window is narrow enough to
 * be the phone's own screen (or is not measured yet). The frame is never taller than the window.
 */
export function frameSizeFor(
  width: number,
  height: number,
): { width: number; height: number } | null {
  if (!Number.isFinite(width) || width < FRAMED_FROM_WIDTH) return null;
  const fitted = Number.isFinite(height) ? Math.max(0, Math.min(FRAME_SIZE.height, height)) : 0;
  return { width: FRAME_SIZE.width, height: fitted };
}

type Listener = Parameters<typeof Dimensions.addEventListener>[1];
type Change = Parameters<Listener>[0];

let installed = false;
// The window size last seen and what the app is told for it: one object per size, so a reader
// that compares sizes by identity sees no change where there is none.
let seen: ScaledSize | null = null;
let told: ScaledSize | null = null;

function applyToDocument(frame: { width: number; height: number } | null): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  if (frame === null) {
    root.removeAttribute(FRAMED_ATTRIBUTE);
    root.style.removeProperty(HEIGHT_VARIABLE);
  } else {
    root.setAttribute(FRAMED_ATTRIBUTE, '');
    root.style.setProperty(HEIGHT_VARIABLE, `${frame.height}px`);
  }
}

/** The window as the app sees it: the frame's size when framed, else the window's own. */
function framed(window: ScaledSize): ScaledSize {
  if (window !== seen) {
    const frame = frameSizeFor(window.width, window.height);
    seen = window;
    told = frame === null ? window : { ...window, ...frame };
    applyToDocument(frame);
  }
  return told ?? window;
}

function withFramedWindow(change: Change): Change {
  return change.window === undefined ? change : { ...change, window: framed(change.window) };
}

/**
 * Puts the document's touch rules in place and has the window size read as the frame's. Once per
 * page; later calls do nothing.
 */
export function installDeviceFrame(): void {
  if (installed) return;
  installed = true;
  if (typeof document !== 'undefined' && document.head !== null) {
    const style = document.createElement('style');
    style.id = 'device-frame';
    style.textContent = STYLE;
    document.head.appendChild(style);
  }

  const get = Dimensions.get.bind(Dimensions);
  const addEventListener = Dimensions.addEventListener.bind(Dimensions);
  const removeEventListener = (
    Dimensions as unknown as { removeEventListener?: (type: 'change', fn: Listener) => void }
  ).removeEventListener?.bind(Dimensions);
  const wrappers = new WeakMap<Listener, Listener>();

  Dimensions.get = (dimension) => (dimension === 'window' ? framed(get('window')) : get(dimension));
  // Ahead of every listener the app adds: the document follows a resize even when no view asks.
  addEventListener('change', (change: Change) => void withFramedWindow(change));
  Dimensions.addEventListener = (type, handler) => {
    const wrapped: Listener = (change) => handler(withFramedWindow(change));
    wrappers.set(handler, wrapped);
    return addEventListener(type, wrapped);
  };
  if (removeEventListener !== undefined) {
    Object.assign(Dimensions, {
      removeEventListener: (type: 'change', handler: Listener) =>
        removeEventListener(type, wrappers.get(handler) ?? handler),
    });
  }
  framed(get('window'));
}

/** The app, framed in a wide window; its document held still under the finger in every window. */
export function DeviceFrame({ children }: { children: ReactNode }) {
  // Before the app's first render: its views read the window size as they are first drawn.
  useState(installDeviceFrame);
  return children;
}
