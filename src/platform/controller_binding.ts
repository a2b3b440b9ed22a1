import { useEffect, useReducer, useRef, useState } from 'react';

/**
 * A controller attached to one page state: it can ask its page to rebuild
 * while, and only while, the page is on screen.
 */
export class ControllerBinding {
  private rebuild: (() => void) | null = null;

  get isAttached(): boolean {
    return this.rebuild !== null;
  }

  attach(rebuild: () => void): void {
    this.rebuild = rebuild;
  }

  detach(): void {
    this.rebuild = null;
  }

  /**
   * Runs `change` and rebuilds the page. A controller whose page is not on
   * screen (not yet attached, or removed) neither runs the change nor rebuilds,
   * so late timers and callbacks cannot touch a page that is gone.
   */
  setState(change: () => void): void {
    const rebuild = this.rebuild;
    if (rebuild === null) return;
    change();
    rebuild();
  }

  /** Runs once per page state, after the controller has been attached. */
  initState(): void {}
}

/**
 * Creates a page's controller with the page state, attaches it, and runs its
 * start hook and then the page's own start-up exactly once, even where React
 * mounts effects twice.
 */
export function useControllerBinding<C extends ControllerBinding>(
  create: () => C,
  startUp: (controller: C) => void,
): C {
  const [controller] = useState(create);
  const [, forceRebuild] = useReducer((n: number) => n + 1, 0);
  const started = useRef(false);

  useEffect(() => {
    controller.attach(forceRebuild);
    if (!started.current) {
      started.current = true;
      controller.initState();
      startUp(controller);
    }
    return () => controller.detach();
  }, [controller, startUp]);

  return controller;
}
