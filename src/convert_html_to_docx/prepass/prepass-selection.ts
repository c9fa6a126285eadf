// Which pictures the browser pre-pass inlines: same-host "http:" addresses of picture files.

const PICTURE_EXTENSION = /\.(jpg|jpeg|png|gif)/i;

/** True when `string` begins with exactly `prefix`. */
export function stringStartsWith(string: string, prefix: string): boolean {
  return string.slice(0, prefix.length) === prefix;
}

/**
 * An absolute picture address qualifies when it is "http:" (not "https:"), names the page's host
 * anywhere in it, and holds a full stop followed by a picture extension in any letter case.
 */
export function qualifiesForInlining(address: string, hostName: string): boolean {
  return stringStartsWith(address, 'http:') && address.includes(hostName) && PICTURE_EXTENSION.test(address);
}
