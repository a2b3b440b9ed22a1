/**
 * A value that tells its listeners when it changes.
 *
 * `version` grows on every notification, so a React reader built on
 * `useSyncExternalStore` sees an explicit `notifyListeners()` as a change even
 * when the held object is the very same one (the languages page mutates the
 * setting record in place and then notifies).
 */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  constructor(value: T) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  /** Setting an equal value (by identity) notifies nobody. */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  get version(): number {
    return this.revision;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.revision += 1;
    // A listener may remove itself while we walk the set.
    for (const listener of [...this.listeners]) listener();
  }
}
