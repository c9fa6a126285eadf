/**
 * How long conversions are expected to take, learnt from those done: a cost per character of HTML,
 * as a moving average, so the pool can tell how long a new conversion would wait.
 */

/** Small documents cost about as much as this many characters: parsing and packaging have a fixed part. */
const FLOOR_CHARS = 16 * 1024;
/** Weight of the newest conversion in the average. */
const WEIGHT = 0.2;
/** Before any conversion is done: a pessimistic guess (about twice what a warm worker takes). */
const FIRST_MS_PER_CHAR = 0.0005;

export class ConversionCost {
  private msPerChar = FIRST_MS_PER_CHAR;

  /** Expected duration of a conversion of `characters` of HTML. */
  expectedMs(characters: number): number {
    return this.msPerChar * Math.max(characters, FLOOR_CHARS);
  }

  /** Takes a finished conversion's duration into the average. */
  learn(characters: number, ms: number): void {
    const sample = ms / Math.max(characters, FLOOR_CHARS);
    this.msPerChar += WEIGHT * (sample - this.msPerChar);
  }
}
