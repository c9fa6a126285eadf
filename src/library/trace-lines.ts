// The fixed lines of the console trace. They are fixed by an external contract (the trace is read
// as it stands), misspellings included: they are not debris, and must never be tidied away.
export const TRACE_LINES = {
  /** The launch steps have started. */
  launchStarted: 'consrtuctor',
  /** A record was deleted from a library of more than one. */
  recordDeleted: 'loop ends',
  /** The editor's save has begun. */
  saved: 'saved',
  /** The home screen is about to show. */
  homeWillEnter: 'willenter',
  /** The home screen has shown. */
  homeDidEnter: 'did enter',
  /** A long press on a list item has ended. */
  pressReleased: 'released',
  /** The search bar's cancel button. */
  searchCancelled: 'cancelled',
  /** "Cancel" in the editor's save prompt. */
  savePromptCancelled: 'Confirm Cancel: blah',
} as const;

export type TraceLine = keyof typeof TRACE_LINES;

/** Prints one fixed line of the trace, alone on its line, as the trace's reader takes it. */
export function trace(line: TraceLine): void {
  console.log(TRACE_LINES[line]);
}
