/**
 * Relationship targets must be URI references (RFC 3986). Addresses a browser resolves already
 * are; an address left as written (one that did not resolve) may hold a stray "%", spaces, brackets
 * or other characters a URI cannot hold. Such an address is written in the nearest valid form: a
 * "%" not followed by two hexadecimal digits becomes "%25", and every character that may not stand
 * where it stands is percent-encoded as UTF-8. A valid address is kept byte for byte.
 */

const HEX = '0123456789ABCDEF';
const UNRESERVED = 'A-Za-z0-9\\-._~';
const SUB_DELIMS = "!$&'()*+,;=";
const PCT = '%[0-9A-Fa-f]{2}';
// The character classes of RFC 3986, as regular expression pieces.
const PCHAR = `(?:[${UNRESERVED}${SUB_DELIMS}:@]|${PCT})`;
const SEGMENT = `${PCHAR}*`;
const SEGMENT_NZ_NC = `(?:[${UNRESERVED}${SUB_DELIMS}@]|${PCT})+`;
const QUERY = `(?:${PCHAR}|[/?])*`;
const DEC_OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const IPV4 = `${DEC_OCTET}\\.${DEC_OCTET}\\.${DEC_OCTET}\\.${DEC_OCTET}`;
const H16 = '[0-9A-Fa-f]{1,4}';
const LS32 = `(?:${H16}:${H16}|${IPV4})`;
const IPV6 =
  '(?:' +
  [
    `(?:${H16}:){6}${LS32}`,
    `::(?:${H16}:){5}${LS32}`,
    `(?:${H16})?::(?:${H16}:){4}${LS32}`,
    `(?:(?:${H16}:){0,1}${H16})?::(?:${H16}:){3}${LS32}`,
    `(?:(?:${H16}:){0,2}${H16})?::(?:${H16}:){2}${LS32}`,
    `(?:(?:${H16}:){0,3}${H16})?::${H16}:${LS32}`,
    `(?:(?:${H16}:){0,4}${H16})?::${LS32}`,
    `(?:(?:${H16}:){0,5}${H16})?::${H16}`,
    `(?:(?:${H16}:){0,6}${H16})?::`,
  ].join('|') +
  ')';
const IP_FUTURE = `v[0-9A-Fa-f]+\\.[${UNRESERVED}${SUB_DELIMS}:]+`;
const REG_NAME = `(?:[${UNRESERVED}${SUB_DELIMS}]|${PCT})*`;
const HOST = `(?:\\[(?:${IPV6}|${IP_FUTURE})\\]|${REG_NAME})`;
const USERINFO = `(?:[${UNRESERVED}${SUB_DELIMS}:]|${PCT})*`;
// A port is never empty here: some readers reject an empty one (and an overlong one).
const AUTHORITY = `(?:${USERINFO}@)?${HOST}(?::[0-9]{1,9})?`;
const PATH_ABEMPTY = `(?:/${SEGMENT})*`;
const PATH_ABSOLUTE = `/(?:${PCHAR}+(?:/${SEGMENT})*)?`;
const PATH_ROOTLESS = `${PCHAR}+(?:/${SEGMENT})*`;
const PATH_NOSCHEME = `${SEGMENT_NZ_NC}(?:/${SEGMENT})*`;
const TAIL = `(?:\\?${QUERY})?(?:#${QUERY})?`;
const SCHEME = '[A-Za-z][A-Za-z0-9+\\-.]*';

const URI = new RegExp(`^${SCHEME}:(?://${AUTHORITY}${PATH_ABEMPTY}|${PATH_ABSOLUTE}|${PATH_ROOTLESS}|)${TAIL}$`);
const RELATIVE_REF = new RegExp(`^(?://${AUTHORITY}${PATH_ABEMPTY}|${PATH_ABSOLUTE}|${PATH_NOSCHEME}|)${TAIL}$`);

/** True when `text` is a URI reference: a URI or a relative reference. */
export function isUriReference(text: string): boolean {
  return URI.test(text) || RELATIVE_REF.test(text);
}

const UTF8 = new TextEncoder();

/** `text` with every character outside `allowed` percent-encoded, and every "%" not starting an escape too. */
function encodeOutside(text: string, allowed: RegExp): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === '%') {
      out += /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3)) ? '%' : '%25';
      continue;
    }
    if (allowed.test(c)) {
      out += c;
      continue;
    }
    // A whole code point, so a surrogate pair is encoded as one character (a lone one as U+FFFD).
    const point = text.codePointAt(i)!;
    const character = String.fromCodePoint(point);
    if (point > 0xffff) i++;
    for (const byte of UTF8.encode(character)) out += '%' + HEX[byte >> 4] + HEX[byte & 15];
  }
  return out;
}

const PATH_CHAR = new RegExp(`^[${UNRESERVED}${SUB_DELIMS}:@/]$`);
const PATH_CHAR_NO_COLON = new RegExp(`^[${UNRESERVED}${SUB_DELIMS}@/]$`);
const QUERY_CHAR = new RegExp(`^[${UNRESERVED}${SUB_DELIMS}:@/?]$`);
const REG_NAME_CHAR = new RegExp(`^[${UNRESERVED}${SUB_DELIMS}]$`);

/** The address as a URI reference: unchanged when it is one, else with what it cannot hold percent-encoded. */
export function toUriReference(address: string): string {
  if (isUriReference(address)) return address;
  let rest = address;
  let fragment: string | null = null;
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) {
    fragment = rest.slice(hashAt + 1);
    rest = rest.slice(0, hashAt);
  }
  let query: string | null = null;
  const questionAt = rest.indexOf('?');
  if (questionAt >= 0) {
    query = rest.slice(questionAt + 1);
    rest = rest.slice(0, questionAt);
  }
  let out = '';
  const scheme = /^[A-Za-z][A-Za-z0-9+\-.]*:/.exec(rest);
  if (scheme) {
    out += scheme[0];
    rest = rest.slice(scheme[0].length);
  }
  if (rest.startsWith('//')) {
    const slashAt = rest.indexOf('/', 2);
    const authority = slashAt >= 0 ? rest.slice(2, slashAt) : rest.slice(2);
    rest = slashAt >= 0 ? rest.slice(slashAt) : '';
    // An authority that is none as written becomes a plain (encoded) host name.
    out += '//' + (new RegExp(`^${AUTHORITY}$`).test(authority) ? authority : encodeOutside(authority, REG_NAME_CHAR));
    out += encodeOutside(rest, PATH_CHAR);
  } else if (scheme === null) {
    // Without a scheme, a colon in the first segment would read as one.
    const slashAt = rest.indexOf('/');
    const first = slashAt >= 0 ? rest.slice(0, slashAt) : rest;
    out += encodeOutside(first, PATH_CHAR_NO_COLON) + encodeOutside(rest.slice(first.length), PATH_CHAR);
  } else {
    out += encodeOutside(rest, PATH_CHAR);
  }
  if (query !== null) out += '?' + encodeOutside(query, QUERY_CHAR);
  if (fragment !== null) out += '#' + encodeOutside(fragment, QUERY_CHAR);
  return out;
}
