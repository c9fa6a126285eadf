// Bodies are kept gzip-compressed: HTML shrinks to a fraction of its size, and the browser does
// the work natively (CompressionStream), off the page's own code.

async function throughStream(bytes: Uint8Array, stream: GenericTransformStream): Promise<Uint8Array> {
  const output = new Blob([new Uint8Array(bytes)]).stream().pipeThrough(stream as unknown as ReadableWritablePair<Uint8Array, Uint8Array>);
  return new Uint8Array(await new Response(output).arrayBuffer());
}

/** A body's UTF-8 bytes, gzip-compressed. */
export function gzipBytes(bytes: Uint8Array): Promise<Uint8Array> {
  return throughStream(bytes, new CompressionStream('gzip'));
}

/** Rejects when the bytes are not a complete gzip stream: a damaged version is never shown as a body. */
export async function gunzipText(bytes: Uint8Array): Promise<string> {
  return new TextDecoder('utf-8', { fatal: true }).decode(await throughStream(bytes, new DecompressionStream('gzip')));
}

/** The SHA-256 of a body's UTF-8 bytes, in hexadecimal: how a document's versions find it again. */
export function bodyFingerprint(text: string): Promise<string> {
  return bytesFingerprint(new TextEncoder().encode(text));
}

/** The same fingerprint, of bytes already encoded. */
export async function bytesFingerprint(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
