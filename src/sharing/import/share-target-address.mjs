// The share target's address and fields, read by the manifest (vite.config.ts), the service
// worker, the app, and the server that answers when no service worker does: plain JavaScript so
// the server reads it without a build.

/** The share target's address, relative to the app's own folder. */
export const SHARE_TARGET_PATH = 'share-target';

/** The form fields the share sheet fills, as the manifest names them. */
export const SHARE_FIELDS = Object.freeze({ title: 'title', text: 'text', url: 'url', files: 'files' });

/** The kinds of file the share sheet may offer Quirewell: Word files, plain text and web pages. */
export const SHARED_FILE_TYPES = Object.freeze([
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.docx',
  'text/plain',
  '.txt',
  'text/html',
  '.html',
  '.htm',
]);

/** The query parameter of the redirect back to the app. */
export const SHARE_OUTCOME_PARAM = 'share';

/**
 * The redirect back to the app, relative to the share target's address.
 * @param {'received' | 'not-kept' | 'not-received'} outcome
 */
export function shareRedirect(outcome) {
  return `./?${SHARE_OUTCOME_PARAM}=${outcome}`;
}
