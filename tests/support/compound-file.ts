// A minimal OLE compound file (512-byte sectors): header, one FAT sector, one directory sector
// holding the root entry and up to three empty streams with the given names.
export function buildCompoundFile(streamNames: readonly string[]): Uint8Array<ArrayBuffer> {
  if (streamNames.length > 3) throw new RangeError('One directory sector holds three streams beside the root');
  const sector = 512;
  const bytes = new Uint8Array(sector * 3);
  const view = new DataView(bytes.buffer);
  bytes.set([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
  view.setUint16(0x18, 0x003e, true); // minor version
  view.setUint16(0x1a, 0x0003, true); // major version 3
  view.setUint16(0x1c, 0xfffe, true); // little-endian
  view.setUint16(0x1e, 9, true); // 512-byte sectors
  view.setUint16(0x20, 6, true); // 64-byte mini sectors
  view.setUint32(0x2c, 1, true); // one FAT sector
  view.setUint32(0x30, 1, true); // the directory starts at sector 1
  view.setUint32(0x38, 0x1000, true); // mini stream cut-off
  view.setUint32(0x3c, 0xfffffffe, true); // no mini FAT
  view.setUint32(0x44, 0xfffffffe, true); // no DIFAT sectors
  for (let i = 0; i < 109; i++) view.setUint32(0x4c + i * 4, i === 0 ? 0 : 0xffffffff, true);
  // FAT (sector 0): itself, then the directory's one-sector chain.
  const fat = sector;
  for (let i = 0; i < sector / 4; i++) view.setUint32(fat + i * 4, 0xffffffff, true);
  view.setUint32(fat, 0xfffffffd, true);
  view.setUint32(fat + 4, 0xfffffffe, true);
  // Directory (sector 1).
  const directory = sector * 2;
  const entries = [{ name: 'Root Entry', type: 5 }, ...streamNames.map((name) => ({ name, type: 2 }))];
  entries.forEach((entry, i) => {
    const at = directory + i * 128;
    for (let c = 0; c < entry.name.length; c++) view.setUint16(at + c * 2, entry.name.charCodeAt(c), true);
    view.setUint16(at + 64, (entry.name.length + 1) * 2, true);
    view.setUint8(at + 66, entry.type);
    view.setUint32(at + 68, 0xffffffff, true); // left sibling
    view.setUint32(at + 72, i > 0 && i < entries.length - 1 ? i + 1 : 0xffffffff, true); // right sibling
    view.setUint32(at + 76, i === 0 && entries.length > 1 ? 1 : 0xffffffff, true); // child
    view.setUint32(at + 116, 0xfffffffe, true); // start sector
  });
  return bytes;
}
