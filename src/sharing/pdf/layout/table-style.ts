// The editor shows every table in its own form (`figure.table > table`), and the content styles
// only reach that form. Imported documents and older bodies hold bare tables until the editor saves
// them again; these rules draw such a table as the editor would show it: the same borders, cell
// padding, header cells and paragraph spacing in cells.
const BARE = ':is(table:not(.table):not(.layout-table):not(figure.table > table))';

export const BARE_TABLE_CSS = `
.ck-content ${BARE} {
  border-collapse: collapse;
  border-spacing: 0;
  border: var(--ck-content-table-border-width) var(--ck-content-table-border-style) var(--ck-content-table-border-color);
  margin: .9em auto;
}
.ck-content ${BARE} > :is(thead, tbody, tfoot) > tr > :is(td, th),
.ck-content ${BARE} > tr > :is(td, th) {
  border: var(--ck-content-table-cell-border-width) var(--ck-content-table-cell-border-style) var(--ck-content-table-cell-border-color);
  min-width: 2em;
  padding: .4em;
  overflow-wrap: break-word;
}
.ck-content ${BARE} > :is(thead, tbody, tfoot) > tr > th,
.ck-content ${BARE} > tr > th {
  background: var(--ck-content-table-header-background);
  font-weight: bold;
  text-align: start;
}
.ck-content ${BARE} :is(td, th) > p:first-of-type { margin-top: 0; }
.ck-content ${BARE} :is(td, th) > p:last-of-type { margin-bottom: 0; }
`;
