// What went wrong, as one text for the user or the log: every failure the app shows or records
// is put into words here, whatever was thrown (an Error, a platform's plain object, a text).

/**
 * How an Error is worded: by its message alone (its name when the message is empty), or as
 * `String(error)` writes it, name first ("TypeError: …"), which is what the export alerts show.
 */
export type ErrorWording = 'message' | 'with-name';

/** A thrown value as text: an Error as `wording` says, a text as it is, anything else as JSON where it can be. */
export function failureText(error: unknown, wording: ErrorWording = 'message'): string {
  if (error instanceof Error) return wording === 'with-name' ? String(error) : error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    // Not serialisable (a BigInt inside, a cycle): the plain conversion still says something.
    return String(error);
  }
}
