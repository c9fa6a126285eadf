import { describe, expect, it } from 'vitest';
import { qualifiesForInlining, stringStartsWith } from './prepass-selection';

describe('qualifiesForInlining', () => {
  it.each([
    ['http://example.org/a/pic.png', 'example.org', true],
    ['http://example.org/a/PIC.PNG', 'example.org', true],
    ['http://example.org/photo.JpEg?x=1', 'example.org', true],
    ['http://example.org/anim.gif', 'example.org', true],
    ['http://example.org/pic.jpg', 'example.org', true],
    ['https://example.org/pic.png', 'example.org', false],
    ['HTTP://example.org/pic.png', 'example.org', false],
    ['http://other.net/pic.png', 'example.org', false],
    ['http://other.net/pic.png?from=example.org', 'example.org', true],
    ['http://example.org/picpng', 'example.org', false],
    ['http://example.org/pic.webp', 'example.org', false],
    ['http://anywhere.net/pic.png', '', true],
    ['data:image/png;base64,AAAA', '', false],
  ])('%s on host %j qualifies: %s', (address, host, expected) => {
    expect(qualifiesForInlining(address, host)).toBe(expected);
  });
});

describe('stringStartsWith', () => {
  it.each([
    ['data:image/png', 'data:', true],
    ['Data:image/png', 'data:', false],
    ['dat', 'data:', false],
    ['anything', '', true],
  ])('%j starts with %j: %s', (string, prefix, expected) => {
    expect(stringStartsWith(string, prefix)).toBe(expected);
  });
});
