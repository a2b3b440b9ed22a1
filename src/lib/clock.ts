/** Local wall-clock time, behind a function so tests can move it with fake timers. */
export function now(): Date {
  return new Date();
}
