// Zip files as the APK needs them: read with their raw data, and written in a given order with
// one fixed timestamp and no extra fields but alignment, so the same input gives the same bytes.
import { crc32, deflateRawSync, inflateRawSync } from "node:zlib";

const LOCAL = 0x04034b50;
const CENTRAL = 0x02014b50;
const END = 0x06054b50;
export const STORED = 0;
export const DEFLATED = 8;
// 1980-01-01 00:00, the earliest time a zip entry can carry.
const DOS_DATE = (1 << 5) | 1;
const DOS_TIME = 0;

/** Entries in central-directory order: name, method, crc, sizes, and the data as stored. */
export function readZip(buf) {
  let end = buf.length - 22;
  while (end >= 0 && buf.readUInt32LE(end) !== END) end--;
  if (end < 0) throw new Error("not a zip file");
  const count = buf.readUInt16LE(end + 10);
  let p = buf.readUInt32LE(end + 16);
  const entries = [];
  for (let i = 0; i < count; i++) {
    if (buf.readUInt32LE(p) !== CENTRAL) throw new Error("damaged central directory");
    const method = buf.readUInt16LE(p + 10);
    const time = buf.readUInt16LE(p + 12);
    const date = buf.readUInt16LE(p + 14);
    const crc = buf.readUInt32LE(p + 16);
    const compressed = buf.readUInt32LE(p + 20);
    const size = buf.readUInt32LE(p + 24);
    const nameLength = buf.readUInt16LE(p + 28);
    const extra = buf.readUInt16LE(p + 30);
    const comment = buf.readUInt16LE(p + 32);
    const offset = buf.readUInt32LE(p + 42);
    const name = buf.toString("utf8", p + 46, p + 46 + nameLength);
    if (buf.readUInt32LE(offset) !== LOCAL) throw new Error(`${name}: damaged local header`);
    const dataAt = offset + 30 + buf.readUInt16LE(offset + 26) + buf.readUInt16LE(offset + 28);
    entries.push({
      name,
      method,
      crc,
      compressed,
      size,
      time,
      date,
      offset,
      dataAt,
      raw: buf.subarray(dataAt, dataAt + compressed),
    });
    p += 46 + nameLength + extra + comment;
  }
  return entries;
}

/** An entry's uncompressed content. */
export function content(entry) {
  if (entry.method === STORED) return entry.raw;
  if (entry.method === DEFLATED) return inflateRawSync(entry.raw);
  throw new Error(`${entry.name}: compression method ${entry.method} not supported`);
}

/** A new entry from content, deflated unless told to store it. */
export function entryOf(name, data, method = DEFLATED) {
  return {
    name,
    method,
    crc: crc32(data) >>> 0,
    size: data.length,
    raw: method === STORED ? data : deflateRawSync(data, { level: 9 }),
  };
}

/** The same entry stored uncompressed (for assets read in place). */
export function stored(entry) {
  return entry.method === STORED ? entry : entryOf(entry.name, content(entry), STORED);
}

/**
 * The zip of the entries in the order given. Stored data starts on a multiple of `align`
 * bytes (native libraries on a 16 KiB page), padded in the local header's extra field.
 */
export function writeZip(entries, { align = 4, pageAlign = 16384 } = {}) {
  const parts = [];
  const central = [];
  let at = 0;
  for (const e of entries) {
    const name = Buffer.from(e.name, "utf8");
    let pad = 0;
    if (e.method === STORED) {
      const boundary = e.name.endsWith(".so") ? pageAlign : align;
      pad = (boundary - ((at + 30 + name.length) % boundary)) % boundary;
    }
    const local = Buffer.alloc(30 + name.length + pad);
    local.writeUInt32LE(LOCAL, 0);
    local.writeUInt16LE(e.method === STORED ? 10 : 20, 4);
    local.writeUInt16LE(0x0800, 6); // names are UTF-8
    local.writeUInt16LE(e.method, 8);
    local.writeUInt16LE(DOS_TIME, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(e.crc, 14);
    local.writeUInt32LE(e.raw.length, 18);
    local.writeUInt32LE(e.size, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(pad, 28);
    name.copy(local, 30);
    const head = Buffer.alloc(46 + name.length);
    head.writeUInt32LE(CENTRAL, 0);
    head.writeUInt16LE(0x0314, 4);
    head.writeUInt16LE(e.method === STORED ? 10 : 20, 6);
    head.writeUInt16LE(0x0800, 8);
    head.writeUInt16LE(e.method, 10);
    head.writeUInt16LE(DOS_TIME, 12);
    head.writeUInt16LE(DOS_DATE, 14);
    head.writeUInt32LE(e.crc, 16);
    head.writeUInt32LE(e.raw.length, 20);
    head.writeUInt32LE(e.size, 24);
    head.writeUInt16LE(name.length, 28);
    head.writeUInt32LE(at, 42);
    name.copy(head, 46);
    central.push(head);
    parts.push(local, e.raw);
    at += local.length + e.raw.length;
  }
  const dir = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(END, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dir.length, 12);
  end.writeUInt32LE(at, 16);
  return Buffer.concat([...parts, dir, end]);
}
