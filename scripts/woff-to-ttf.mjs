// Unwraps a WOFF (version 1) font into the plain TrueType file it contains: each table is inflated
// when stored compressed, then laid out again behind a standard sfnt table directory.
import { readFileSync, writeFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

/** @param {Buffer} woff @returns {Buffer} */
export function woffToSfnt(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('Not a WOFF font');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    // The table directory follows the 44 byte WOFF header with 20 bytes an entry, so the third
    // entry starts at 84.
    const at = 44 + i * 20;
    const tag = woff.toString('latin1', at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const stored = woff.subarray(offset, offset + compLength);
    // Equal lengths mean the table was stored as it is; inflating it would fail.
    const data = compLength < origLength ? inflateSync(stored) : stored;
    if (data.length !== origLength) throw new Error(`Table ${tag} has the wrong length`);
    tables.push({ tag, checksum, data });
  }
  // Directory entries in an sfnt file are ordered by tag, which lets readers use a binary search.
  tables.sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));

  let power = 1;
  let log2 = 0;
  // Finds the largest power of two within the table count for the search fields. Ten tables give 8
  // and 3, written as 128, 3 and 32.
  while (power * 2 <= numTables) {
    power *= 2;
    log2++;
  }
  const headerSize = 12 + numTables * 16;
  // Rounds up to a multiple of four, so 5 becomes 8. The directory still records the unpadded
  // length, and the gap stays zero.
  const padded = (n) => (n + 3) & ~3;
  const total = tables.reduce((sum, t) => sum + padded(t.data.length), headerSize);
  const out = Buffer.alloc(total);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(power * 16, 6);
  out.writeUInt16BE(log2, 8);
  out.writeUInt16BE(numTables * 16 - power * 16, 10);
  let offset = headerSize;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    out.write(t.tag, at, 'latin1');
    out.writeUInt32BE(t.checksum, at + 4);
    out.writeUInt32BE(offset, at + 8);
    out.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(out, offset);
    offset += padded(t.data.length);
  });
  return out;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const [from, to] = process.argv.slice(2);
  writeFileSync(to, woffToSfnt(readFileSync(from)));
}
