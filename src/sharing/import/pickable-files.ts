/**
 * What the file chooser offers: the kinds the import reads (Word files, plain text, web pages),
 * backups to restore, and old .doc files, which are refused with what to do about them.
 */
export const PICKABLE_FILE_TYPES = [
  '.docx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.txt',
  'text/plain',
  '.html',
  '.htm',
  'text/html',
  '.zip',
  'application/zip',
  '.doc',
  'application/msword',
].join(',');
