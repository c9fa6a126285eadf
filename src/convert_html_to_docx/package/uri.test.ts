import { describe, expect, it } from 'vitest';
import { isUriReference, toUriReference } from './uri';

describe('relationship targets as URI references', () => {
  it.each([
    'https://example.com/a?b=1&c=2#f',
    'http://example.com/%41%2f',
    'mailto:a@b.example',
    'javascript:alert(1)',
    'http://[::1]:8080/x',
    'http://[v1.x]/',
    'file:///c:/x',
    '/relative/path?q',
    '#fragment',
    '',
  ])('keeps the valid address %j byte for byte', (address) => {
    expect(isUriReference(address)).toBe(true);
    expect(toUriReference(address)).toBe(address);
  });

  it.each([
    ['http://example.com/%', 'http://example.com/%25'],
    ['https://example.com/a%2', 'https://example.com/a%252'],
    ['%zz', '%25zz'],
    ['http://[::1', 'http://%5B%3A%3A1'],
    ['http://h/ä ö', 'http://h/%C3%A4%20%C3%B6'],
    ['http://a/b#c#d', 'http://a/b#c%23d'],
    ['http://a/[b]', 'http://a/%5Bb%5D'],
    ['1a:b', '1a%3Ab'],
    ['http://a b/', 'http://a%20b/'],
    ['x\ud800y', 'x%EF%BF%BDy'],
  ])('writes %j as %j', (address, written) => {
    expect(isUriReference(address)).toBe(false);
    expect(toUriReference(address)).toBe(written);
    expect(isUriReference(written)).toBe(true);
  });
});
