import { Dialog, type Editor } from 'ckeditor5';

/** The editor's find-and-replace panel is one of its dialogs, under this id. */
export const FIND_PANEL_ID = 'findAndReplace';

/** Closes the find panel if it is open; true when it was. */
export function closeFindPanel(editor: Editor): boolean {
  if (!editor.plugins.has(Dialog)) return false;
  const dialog = editor.plugins.get(Dialog);
  if (!dialog.isOpen || dialog.id !== FIND_PANEL_ID) return false;
  dialog.hide();
  return true;
}
