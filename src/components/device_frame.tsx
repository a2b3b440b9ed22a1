import type { ReactNode } from 'react';

/**
 * On a phone the app is the whole screen, and its document is the phone's own: nothing to frame
 * or hold still. Browser twin: device_frame.web.tsx (a phone-sized frame in a wide window, and a
 * document that does not pan, zoom or navigate under a sideways swipe).
 */
export function DeviceFrame({ children }: { children: ReactNode }) {
  return children;
}
