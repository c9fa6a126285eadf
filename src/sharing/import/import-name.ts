/** A final ".docx", in any letter case; nothing else of a file name is dropped. */
const DOCX_EXTENSION = /\.docx$/i;

/** The name an imported document takes: the picked file's name without a final ".docx". */
export function importName(fileName: string): string {
  return fileName.replace(DOCX_EXTENSION, '');
}
