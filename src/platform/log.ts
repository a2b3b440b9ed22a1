/**
 * The app's diagnostic console. Every fixed-prefix line the app writes goes
 * through here so tests can read the lines in order.
 */
export function log(line: string): void {
  console.log(line);
}
