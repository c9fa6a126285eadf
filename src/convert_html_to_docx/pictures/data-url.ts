// Decodes the payload of a data address into the bytes stored in the package.

const BASE64_MARKER = ';base64,';
const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64_ALPHABET.length; i++) BASE64_VALUE[BASE64_ALPHABET.charCodeAt(i)] = i;

/** Bytes of `text` with "%XX" escapes decoded; other characters are taken as UTF-8. */
export function percentDecodeToBytes(text: string): Uint8Array {
  const encoded = new TextEncoder().encode(text);
  const bytes = new Uint8Array(encoded.length);
  let length = 0;
  for (let i = 0; i < encoded.length; i++) {
    const byte = encoded[i]!;
    if (byte === 0x25 && i + 2 < encoded.length) {
      const high = hexValue(encoded[i + 1]!);
      const low = hexValue(encoded[i + 2]!);
      if (high >= 0 && low >= 0) {
        bytes[length++] = high * 16 + low;
        i += 2;
        continue;
      }
    }
    bytes[length++] = byte;
  }
  return bytes.slice(0, length);
}

function hexValue(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  if (byte >= 0x41 && byte <= 0x46) return byte - 0x41 + 10;
  if (byte >= 0x61 && byte <= 0x66) return byte - 0x61 + 10;
  return -1;
}

/**
 * Base64 decoding that skips every character outside the alphabet (line breaks, spaces, padding);
 * a trailing group of two or three characters yields one or two bytes, a lone character none.
 */
export function decodeBase64Lenient(text: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4) + 3);
  let length = 0;
  let group = 0;
  let groupSize = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? BASE64_VALUE[code]! : -1;
    if (value < 0) continue;
    group = (group << 6) | value;
    groupSize++;
    if (groupSize === 4) {
      bytes[length++] = (group >> 16) & 0xff;
      bytes[length++] = (group >> 8) & 0xff;
      bytes[length++] = group & 0xff;
      group = 0;
      groupSize = 0;
    }
  }
  if (groupSize === 2) {
    bytes[length++] = (group >> 4) & 0xff;
  } else if (groupSize === 3) {
    bytes[length++] = (group >> 10) & 0xff;
    bytes[length++] = (group >> 2) & 0xff;
  }
  return bytes.slice(0, length);
}

/**
 * The bytes a data address carries: after the last ";base64," its Base64 payload decoded (percent
 * escapes first, as browsers read them); without the marker, the percent-decoded text after the
 * first comma.
 */
export function decodeDataUrl(source: string): Uint8Array {
  const markerAt = source.lastIndexOf(BASE64_MARKER);
  if (markerAt >= 0) {
    const payload = source.slice(markerAt + BASE64_MARKER.length);
    return decodeBase64Lenient(payload.includes('%') ? latin1(percentDecodeToBytes(payload)) : payload);
  }
  const commaAt = source.indexOf(',');
  const data = commaAt >= 0 ? source.slice(commaAt + 1) : source.slice('data:'.length);
  return percentDecodeToBytes(data);
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]!);
  return text;
}
