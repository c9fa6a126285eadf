/** The count waits for this long a pause in the edits. */
export const COUNT_PAUSE_MS = 400;
/** A slice of counting stops after this long and goes on in a task of its own. */
export const COUNT_SLICE_MS = 8;
