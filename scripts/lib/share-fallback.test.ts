import { describe, expect, it } from 'vitest';
import { isSharePost } from './share-fallback.mjs';

describe('isSharePost', () => {
  it.each([
    ['POST', '/share-target', true],
    ['POST', '/app/share-target?x=1', true],
    ['GET', '/share-target', false],
    ['POST', '/share-target/more', false],
    ['POST', '/my-share-target', false],
    ['POST', '/', false],
  ])('%s %s: %s', (method, url, expected) => {
    expect(isSharePost(method, url)).toBe(expected);
  });
});
