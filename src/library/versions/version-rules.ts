// Which earlier versions of a body are made and which are kept: pure decisions over their times.

export const MINUTE_MS = 60 * 1000;
export const DAY_MS = 24 * 60 * MINUTE_MS;
const WEEK_MS = 7 * DAY_MS;

/** At most one version per this much time of editing. */
export const VERSION_INTERVAL_MS = 10 * MINUTE_MS;
/** A document keeps at most this many versions. */
export const MOST_VERSIONS = 50;
/** Every version younger than this is kept; older ones are thinned to one a day. */
const KEEP_ALL_FOR_MS = DAY_MS;
/** Versions older than this are thinned to one a week. */
const ONE_A_DAY_FOR_MS = 30 * DAY_MS;

/** What the rules need of a version. */
export interface VersionTime {
  /** Milliseconds since 1970. */
  readonly savedAt: number;
}

/**
 * Whether a save at `now` keeps the body it replaces, given when the newest version was made:
 * yes when there is none, when it is ten minutes old or more, or when it is dated after `now`
 * (the clock was put back, and the rule must not stop versions for that long).
 */
export function makesVersion(newestSavedAt: number | undefined, now: number): boolean {
  if (newestSavedAt === undefined) return true;
  const age = now - newestSavedAt;
  return age < 0 || age >= VERSION_INTERVAL_MS;
}

/** The period a version's age falls in: its own for the last day, one per day for a month, one per week after. */
function period(age: number, index: number): string {
  if (age < KEEP_ALL_FOR_MS) return `version ${index}`;
  if (age < ONE_A_DAY_FOR_MS) return `day ${Math.floor(age / DAY_MS)}`;
  return `week ${Math.floor(age / WEEK_MS)}`;
}

/**
 * The versions to keep at `now`, newest first: all from the last day, the newest of each day of
 * the month before, the newest of each week before that, and of those the newest 50.
 */
export function versionsToKeep<T extends VersionTime>(versions: readonly T[], now: number): T[] {
  const newestFirst = [...versions].sort((a, b) => b.savedAt - a.savedAt);
  const periodsTaken = new Set<string>();
  const kept: T[] = [];
  newestFirst.forEach((version, index) => {
    const taken = period(Math.max(0, now - version.savedAt), index);
    if (periodsTaken.has(taken)) return;
    periodsTaken.add(taken);
    kept.push(version);
  });
  return kept.slice(0, MOST_VERSIONS);
}
