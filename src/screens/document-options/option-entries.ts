/**
 * The entries of the document options popover, in display order. The popover closes with an
 * entry's position (none for "Cancel"); the home screen turns that back into the entry's id, so
 * what it does for an entry never hangs on the order written here.
 */
export const DOCUMENT_OPTIONS = [
  { id: 'emailAsDocx', text: 'Email as DOCX' },
  { id: 'emailAsPdf', text: 'Email as PDF' },
  { id: 'rename', text: 'Rename' },
  { id: 'delete', text: 'Delete' },
  { id: 'cancel', text: 'Cancel' },
  // After the long-standing entries, so each of theirs keeps the position it reports.
  { id: 'earlierVersions', text: 'Earlier versions' },
] as const;

export type DocumentOptionId = (typeof DOCUMENT_OPTIONS)[number]['id'];
/** The entries that ask for an action; "Cancel" closes with nothing to do. */
export type DocumentActionId = Exclude<DocumentOptionId, 'cancel'>;

/** What a tap on the entry at `position` closes the popover with: nothing for "Cancel". */
export function dismissalDataFor(position: number): number | undefined {
  return DOCUMENT_OPTIONS[position]?.id === 'cancel' ? undefined : position;
}

/** The action the popover's dismissal data names; none for "Cancel", a tap outside, or anything else. */
export function chosenAction(data: unknown): DocumentActionId | undefined {
  const id = typeof data === 'number' ? DOCUMENT_OPTIONS[data]?.id : undefined;
  return id === 'cancel' ? undefined : id;
}
