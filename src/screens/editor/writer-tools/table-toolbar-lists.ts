// The table toolbar's dropdowns (columns, rows, cells) list their entries in a <ul> whose items
// the component marks as presentation, which leaves a list without list items for a screen
// reader. Their list is marked as presentation too: the entries are then plain buttons in order.
import { Plugin, type DropdownView, type ListView } from 'ckeditor5';

/** The table toolbar's items, each under its own name and, with its list mended, under this one. */
export const TABLE_TOOLBAR_ITEMS = {
  tableColumn: 'tableColumnList',
  tableRow: 'tableRowList',
  mergeTableCells: 'mergeTableCellsList',
} as const;

export class TableToolbarLists extends Plugin {
  static get pluginName() {
    return 'TableToolbarLists' as const;
  }

  init(): void {
    const factory = this.editor.ui.componentFactory;
    for (const [given, mended] of Object.entries(TABLE_TOOLBAR_ITEMS)) {
      factory.add(mended, () => {
        const dropdown = factory.create(given) as DropdownView & { listView?: ListView };
        // The list is made when the dropdown first opens.
        dropdown.on(
          'change:isOpen',
          () => {
            if (dropdown.listView) dropdown.listView.role = 'presentation';
          },
          { priority: 'lowest' },
        );
        return dropdown;
      });
    }
  }
}
