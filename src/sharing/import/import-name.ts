/** A final ".docx", ".txt", ".html" or ".htm", in any letter case; nothing else of a file name is dropped. */
const READ_EXTENSION = /\.(?:docx|txt|html?)$/i;

/** The name an imported document takes: the picked file's name without the extension of a kind the app reads. */
export function importName(fileName: string): string {
  return fileName.replace(READ_EXTENSION, '');
}
