// The writer's tools the editor adds after its fixed toolbar: find and replace, the heading
// choice, tables with their own toolbar, and the word count under the editing area.
import { FindAndReplace, TableToolbar, type EditorConfig } from 'ckeditor5';
import { WordCounter } from '../word-count/word-counter';
import { HEADING_CHOICE, HeadingChoice } from './heading-choice';
import { LargeBatchUndo } from './large-batch-undo';
import { SlicedFind } from './sliced-find';
import { TABLE_TOOLBAR_ITEMS, TableToolbarLists } from './table-toolbar-lists';

/** After the fifteen fixed items, in this order; a phone's width puts them behind "more". */
export const WRITER_TOOL_ITEMS = ['findAndReplace', HEADING_CHOICE, 'insertTable'] as const;

export const WRITER_TOOL_PLUGINS = [FindAndReplace, SlicedFind, LargeBatchUndo, HeadingChoice, TableToolbar, TableToolbarLists, WordCounter];

export const WRITER_TOOLS_CONFIG: Pick<EditorConfig, 'findAndReplace' | 'table'> = {
  // A panel of its own rather than a dropdown, which behind "more" would open inside another.
  findAndReplace: { uiType: 'dialog' },
  // Shown when the caret is in a table: rows and columns (the header row among them), and cells.
  table: { contentToolbar: Object.values(TABLE_TOOLBAR_ITEMS) },
};
