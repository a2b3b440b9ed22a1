/**
 * Browser twin of back_button.ts: in the preview the Escape key is the
 * hardware back. Presses inside the store's frame are forwarded here by the
 * web view twin, since key events do not cross into the parent document.
 */
const listeners: (() => boolean)[] = [];

/** Offers one back press to the listeners, newest first. Answers whether one took it. */
export function dispatchBackPress(): boolean {
  for (const listener of [...listeners].reverse()) {
    if (listener()) return true;
  }
  return false;
}

/** Escape as a back press; also used for the store's frame, whose key events stay in its own document. */
export function onBackKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.repeat) return;
  if (dispatchBackPress()) event.preventDefault();
}

export function addBackPressListener(listener: () => boolean): () => void {
  if (listeners.length === 0 && typeof window !== 'undefined') {
    window.addEventListener('keydown', onBackKey);
  }
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
    if (listeners.length === 0 && typeof window !== 'undefined') {
      window.removeEventListener('keydown', onBackKey);
    }
  };
}
