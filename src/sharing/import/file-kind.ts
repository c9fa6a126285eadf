// What a picked file is, told from its bytes before any conversion: a ZIP package (which a
// .docx is), or an OLE compound file, which holds either an old Word .doc (a "WordDocument"
// stream) or a password-protected .docx (an "EncryptionInfo" stream beside the encrypted package).

export type FileKind =
  /** A ZIP archive: possibly a .docx, which the converter then reads. */
  | 'zip'
  /** A compound file holding a Word 97-2003 document. */
  | 'word-97'
  /** A compound file holding an encrypted Office package. */
  | 'encrypted'
  /** A compound file whose directory cannot be read. */
  | 'damaged-compound'
  /** Anything else, other compound files (Excel, Outlook…) included. */
  | 'other';

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
const COMPOUND_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

export function detectFileKind(bytes: Uint8Array): FileKind {
  if (startsWith(bytes, ZIP_SIGNATURE)) return 'zip';
  if (!startsWith(bytes, COMPOUND_SIGNATURE.slice(0, 4))) return 'other';
  const names = compoundStreamNames(bytes);
  if (!names) return 'damaged-compound';
  if (names.has('EncryptionInfo')) return 'encrypted';
  if (names.has('WordDocument')) return 'word-97';
  return 'other';
}

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((byte, i) => bytes[i] === byte);
}

const HEADER_SIZE = 512;
const DIRECTORY_ENTRY_SIZE = 128;
const END_OF_CHAIN = 0xfffffffe;
const FREE_SECTOR = 0xffffffff;
/** Sector ids at and above this mark chain ends, free sectors and FAT or DIFAT sectors. */
const LARGEST_REGULAR_SECTOR = 0xfffffffa;
const HEADER_DIFAT_ENTRIES = 109;

/**
 * The names of every entry in a compound file's directory (MS-CFB), or undefined when the
 * header or a sector chain does not hold together. Chains are followed through the FAT, with
 * every step checked, so a damaged or hostile file ends the walk rather than looping.
 */
export function compoundStreamNames(bytes: Uint8Array): Set<string> | undefined {
  if (bytes.length < HEADER_SIZE || !startsWith(bytes, COMPOUND_SIGNATURE)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const sectorShift = view.getUint16(0x1e, true);
  if (sectorShift !== 9 && sectorShift !== 12) return undefined;
  const sectorSize = 1 << sectorShift;
  // The header fills sector -1; sector n starts at (n + 1) sector sizes.
  const sectorCount = Math.max(0, Math.floor(bytes.length / sectorSize) - 1);
  const sectorOffset = (id: number): number | undefined => {
    const offset = (id + 1) * sectorSize;
    return id < LARGEST_REGULAR_SECTOR && offset + sectorSize <= bytes.length ? offset : undefined;
  };

  const fatSectors = fatSectorIds(view, sectorSize, sectorOffset, sectorCount);
  if (!fatSectors) return undefined;
  const nextSector = (id: number): number | undefined => {
    const entriesPerSector = sectorSize / 4;
    const fatSector = fatSectors[Math.floor(id / entriesPerSector)];
    const offset = fatSector === undefined ? undefined : sectorOffset(fatSector);
    return offset === undefined ? undefined : view.getUint32(offset + (id % entriesPerSector) * 4, true);
  };

  const names = new Set<string>();
  let sector = view.getUint32(0x30, true);
  for (let steps = 0; sector !== END_OF_CHAIN; steps++) {
    const offset = sectorOffset(sector);
    if (offset === undefined || steps > sectorCount) return undefined;
    for (let entry = offset; entry < offset + sectorSize; entry += DIRECTORY_ENTRY_SIZE) {
      const type = view.getUint8(entry + 66);
      if (type === 0) continue; // an unused entry
      const nameBytes = view.getUint16(entry + 64, true);
      if (nameBytes < 2 || nameBytes > 64 || nameBytes % 2 !== 0) return undefined;
      names.add(utf16(view, entry, nameBytes / 2 - 1));
    }
    const next = nextSector(sector);
    if (next === undefined) return undefined;
    sector = next;
  }
  return names;
}

/** The ids of the FAT's sectors: the header's 109, then those of the DIFAT chain. */
function fatSectorIds(view: DataView, sectorSize: number, sectorOffset: (id: number) => number | undefined, sectorCount: number): number[] | undefined {
  const fatCount = view.getUint32(0x2c, true);
  if (fatCount > sectorCount) return undefined;
  const ids: number[] = [];
  for (let i = 0; i < HEADER_DIFAT_ENTRIES && ids.length < fatCount; i++) ids.push(view.getUint32(0x4c + i * 4, true));
  let difat = view.getUint32(0x44, true);
  for (let steps = 0; ids.length < fatCount; steps++) {
    const offset = difat === END_OF_CHAIN || difat === FREE_SECTOR ? undefined : sectorOffset(difat);
    if (offset === undefined || steps > sectorCount) return undefined;
    const perSector = sectorSize / 4 - 1;
    for (let i = 0; i < perSector && ids.length < fatCount; i++) ids.push(view.getUint32(offset + i * 4, true));
    difat = view.getUint32(offset + perSector * 4, true);
  }
  return ids;
}

function utf16(view: DataView, offset: number, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += String.fromCharCode(view.getUint16(offset + i * 2, true));
  return text;
}
