// How the app learns what came of a share: whoever takes the share sheet's POST (the service
// worker, or the server when no worker is there) answers with a redirect to the app carrying the
// outcome.
import { SHARE_OUTCOME_PARAM } from './share-target-address.mjs';

export { SHARE_FIELDS, SHARE_OUTCOME_PARAM, SHARE_TARGET_PATH, SHARED_FILE_TYPES, shareRedirect } from './share-target-address.mjs';

export type ShareOutcome =
  /** Kept in the inbox, for the app to import. */
  | 'received'
  /** The worker took it but could not keep it. */
  | 'not-kept'
  /** No service worker took it: the server answered. */
  | 'not-received';

const OUTCOMES: readonly ShareOutcome[] = ['received', 'not-kept', 'not-received'];

/** What the app says about a share it will not import; a received one speaks through its import. */
export const SHARE_OUTCOME_MESSAGES: Readonly<Record<Exclude<ShareOutcome, 'received'>, string>> = {
  'not-kept': 'What you shared could not be kept on this phone; share it again, or import it with the folder button',
  'not-received': 'What you shared could not be received; open Quirewell once, then share it again, or import it with the folder button',
};

/** The outcome a redirect carried, read from the app's address; none when the app was opened otherwise. */
export function shareOutcomeOf(search: string): ShareOutcome | undefined {
  const value = new URLSearchParams(search).get(SHARE_OUTCOME_PARAM);
  return OUTCOMES.find((outcome) => outcome === value);
}
