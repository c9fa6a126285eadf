/** Reading one parameter of a query string or form body, strictly percent-decoded as UTF-8. */

export type ParamResult = { readonly kind: 'found'; readonly value: string } | { readonly kind: 'missing' } | { readonly kind: 'undecodable' };

/**
 * The first value of `name` in `encoded` ("a=1&b=2", no leading "?"). "+" stands for a space, as in
 * form bodies. A value whose percent-escapes are not valid UTF-8 is undecodable rather than guessed at.
 */
export function readParam(encoded: string, name: string): ParamResult {
  let start = 0;
  while (start <= encoded.length) {
    let end = encoded.indexOf('&', start);
    if (end < 0) end = encoded.length;
    const eq = encoded.indexOf('=', start);
    const keyEnd = eq >= 0 && eq < end ? eq : end;
    const key = decode(encoded.slice(start, keyEnd));
    if (key === name) {
      const value = keyEnd < end ? decode(encoded.slice(keyEnd + 1, end)) : '';
      return value === null ? { kind: 'undecodable' } : { kind: 'found', value };
    }
    start = end + 1;
  }
  return { kind: 'missing' };
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.includes('+') ? text.replace(/\+/g, ' ') : text);
  } catch {
    return null;
  }
}

/**
 * The largest form body read for HTML of up to `maxHtmlBytes`: percent-encoding can triple the
 * HTML's size, and 64 KiB leave room for the parameter's name and other fields. The decoded HTML's
 * own size is checked after.
 */
export function formBodyLimit(maxHtmlBytes: number): number {
  return maxHtmlBytes * 3 + 64 * 1024;
}

/** The query part of a request target, without "?"; empty when there is none. */
export function queryOf(target: string): string {
  const at = target.indexOf('?');
  return at < 0 ? '' : target.slice(at + 1);
}

/** The request target without its query, for logs: a query can hold a whole document. */
export function pathOf(target: string): string {
  const at = target.indexOf('?');
  return at < 0 ? target : target.slice(0, at);
}
