/** A category of documents, carried whole inside each record. */
export interface DocumentType {
  title: string;
  /** Base name of the two pictures: `icon` + ".png" and `icon` + " copy.png". */
  icon: string;
  /** "#rrggbb": the category cell's colour when the record was made. */
  background: string;
}

/** One document of the library. `listIndex` is its position in the library and its only identity. */
export interface DocumentRecord {
  name: string;
  /** The body as HTML. */
  editorContent: string;
  listIndex: number;
  data: DocumentType;
}
