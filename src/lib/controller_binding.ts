import { useEffect, useReducer, useRef, useState } from 'react';

/**
 * A controller attached to one page state: it can ask its page to rebuild
 * while, and only while, the page is on screen.
 */
export class ControllerBinding {
  private rebuild: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly subscriptions: (() => void)[] = [];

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

  /**
   * A one-shot timer owned by this page: it runs `action` after `ms`, unless
   * the page has been removed by then.
   */
  after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Keeps a subscription (its `unsubscribe`) for as long as the page lives:
   * events from the device must not reach, or keep alive, a page that is gone.
   */
  own(unsubscribe: () => void): void {
    this.subscriptions.push(unsubscribe);
  }

  /**
   * The page is gone for good. Its timers would change nothing any more, but
   * until they fire they hold the controller and all it refers to; a page
   * removed and replaced every visit to the languages page must not pile up.
   */
  release(): void {
    this.rebuild = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }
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
    return () => {
      controller.detach();
      // React may run a page's effects twice on mount (development's strict
      // mode): a detach that is not followed by a new attach right away is the
      // page's removal.
      queueMicrotask(() => {
        if (!controller.isAttached) controller.release();
      });
    };
  }, [controller, startUp]);

  return controller;
}
