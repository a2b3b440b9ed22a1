/** A value that tells its listeners when it changes, and on an explicit `notifyListeners()`. */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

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

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    // A listener may remove itself while we walk the set.
    for (const listener of [...this.listeners]) listener();
  }
}
