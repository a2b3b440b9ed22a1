/**
 * The object a JSON text holds, or null for anything else: text that is not JSON, or JSON that is
 * a list, a string, a number or null. Messages from a page are read this way before any field of
 * theirs is trusted, so one malformed message is refused rather than thrown.
 */
export function jsonRecord(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}
