/** The entries of the document options popover, in display order; an entry's position is what it reports. */
export const documentOptions = ['Email as DOCX', 'Email as PDF', 'Rename', 'Delete', 'Cancel'] as const;

/** What a tap on the entry at `position` closes the popover with: nothing for the last entry ("Cancel"). */
export function dismissalDataFor(position: number): number | undefined {
  return position === documentOptions.length - 1 ? undefined : position;
}
