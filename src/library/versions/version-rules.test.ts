import { describe, expect, it } from 'vitest';
import { DAY_MS, MINUTE_MS, MOST_VERSIONS, makesVersion, versionsToKeep } from './version-rules';

const NOW = Date.UTC(2027, 0, 2, 12, 0);
const HOUR_MS = 60 * MINUTE_MS;
const aged = (...ages: number[]) => ages.map((age) => ({ savedAt: NOW - age }));
const ages = (versions: readonly { savedAt: number }[]) => versions.map((v) => NOW - v.savedAt);

describe('making a version on save', () => {
  it.each([
    ['no version yet', undefined, true],
    ['the newest made 9 minutes ago', NOW - 9 * MINUTE_MS, false],
    ['the newest made 9 min 59 s ago', NOW - 10 * MINUTE_MS + 1000, false],
    ['the newest made 10 minutes ago', NOW - 10 * MINUTE_MS, true],
    ['the newest made yesterday', NOW - DAY_MS, true],
    ['the newest dated after the clock', NOW + HOUR_MS, true],
  ])('with %s: %s', (_label, newest, made) => {
    expect(makesVersion(newest, NOW)).toBe(made);
  });
});

describe('thinning the versions by age', () => {
  it.each([
    [
      'keeps every version of the last day',
      aged(0, MINUTE_MS, 10 * MINUTE_MS, 5 * HOUR_MS, 23 * HOUR_MS),
      [0, MINUTE_MS, 10 * MINUTE_MS, 5 * HOUR_MS, 23 * HOUR_MS],
    ],
    ['keeps the newest of each older day', aged(25 * HOUR_MS, 30 * HOUR_MS, 47 * HOUR_MS, 49 * HOUR_MS), [25 * HOUR_MS, 49 * HOUR_MS]],
    ['keeps the newest of each week after a month', aged(31 * DAY_MS, 33 * DAY_MS, 36 * DAY_MS, 45 * DAY_MS), [31 * DAY_MS, 36 * DAY_MS, 45 * DAY_MS]],
    ['keeps a version dated after the clock, as made now', aged(-HOUR_MS, 2 * HOUR_MS), [-HOUR_MS, 2 * HOUR_MS]],
    ['keeps nothing of nothing', [], []],
  ])('%s', (_label, versions, kept) => {
    expect(ages(versionsToKeep(versions, NOW))).toEqual(kept);
  });

  it('returns the newest first whatever order they came in', () => {
    expect(ages(versionsToKeep(aged(3 * HOUR_MS, 0, 40 * DAY_MS, 2 * DAY_MS), NOW))).toEqual([0, 3 * HOUR_MS, 2 * DAY_MS, 40 * DAY_MS]);
  });

  it(`keeps at most ${MOST_VERSIONS}, the newest`, () => {
    const many = aged(...Array.from({ length: 80 }, (_, i) => i * 10 * MINUTE_MS));
    const kept = versionsToKeep(many, NOW);
    expect(kept).toHaveLength(MOST_VERSIONS);
    expect(ages(kept)).toEqual(Array.from({ length: MOST_VERSIONS }, (_, i) => i * 10 * MINUTE_MS));
  });
});
