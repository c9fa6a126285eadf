// The keys the app stores under, and the launch mark's value. They are fixed by an external
// contract (builds already in use read and write them), odd spellings included: never rename them.
export const STORAGE_KEYS = {
  /** The JSON text of the whole library. */
  doclist: 'doclist',
  /** The launch counter, a number. */
  launchCounter: 'isthirdtime',
  /** Set to `FIRST_LAUNCH_MARK` once the first launch has run. */
  firstLaunch: 'isfirsttime',
  /** The JSON text of the recently deleted records, beside the library and never inside it. */
  recentlyDeleted: 'recentlydeleted',
} as const;

export const FIRST_LAUNCH_MARK = 'true';
