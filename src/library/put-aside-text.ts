// A stored `doclist` that cannot be read is kept as text. IndexedDB keeps values by structured
// clone, so it may hold a Map or a Blob, which plain JSON would keep as "{}": their content is kept instead.

/** What structured clone keeps and JSON drops: a Map as its pairs, a Set as its members, a big whole number as its digits. */
function keepContent(_key: string, value: unknown): unknown {
  if (value instanceof Map) return [...value.entries()];
  if (value instanceof Set) return [...value];
  if (typeof value === 'bigint') return value.toString();
  return value;
}

/** The text to keep for a stored value: a text as it is, a Blob's own text, anything else as JSON. */
export async function textToPutAside(stored: unknown): Promise<string> {
  if (typeof stored === 'string') return stored;
  if (typeof Blob !== 'undefined' && stored instanceof Blob) return stored.text();
  return JSON.stringify(stored, keepContent) ?? String(stored);
}
