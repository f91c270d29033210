// Android's binary XML (the linked AndroidManifest.xml): read into a small model, changed, and
// written back. aapt2 2.19 only knows the attributes and values of the API 29 resource table,
// so values added later are written here with the framework's own resource ids.

const RES_STRING_POOL = 0x0001;
const RES_XML = 0x0003;
const XML_START_NAMESPACE = 0x0100;
const XML_END_NAMESPACE = 0x0101;
const XML_START_ELEMENT = 0x0102;
const XML_END_ELEMENT = 0x0103;
const XML_CDATA = 0x0104;
const XML_RESOURCE_MAP = 0x0180;
const UTF8_FLAG = 0x100;
const NONE = 0xffffffff;

export const ANDROID_NS = "http://schemas.android.com/apk/res/android";
export const TYPE_STRING = 0x03;
export const TYPE_INT_HEX = 0x11;
export const TYPE_INT_BOOLEAN = 0x12;

class BadXml extends Error {}

function fail(message) {
  throw new BadXml(`binary XML: ${message}`);
}

function readLength8(buf, p) {
  const b = buf[p];
  return b & 0x80 ? [((b & 0x7f) << 8) | buf[p + 1], p + 2] : [b, p + 1];
}

function readLength16(buf, p) {
  const u = buf.readUInt16LE(p);
  return u & 0x8000 ? [((u & 0x7fff) << 16) | buf.readUInt16LE(p + 2), p + 4] : [u, p + 2];
}

function readPool(buf, start) {
  const headerSize = buf.readUInt16LE(start + 2);
  const size = buf.readUInt32LE(start + 4);
  const count = buf.readUInt32LE(start + 8);
  const styleCount = buf.readUInt32LE(start + 12);
  const flags = buf.readUInt32LE(start + 16);
  const stringsStart = buf.readUInt32LE(start + 20);
  if (styleCount !== 0) fail("styled strings are not expected in a manifest");
  const strings = [];
  for (let i = 0; i < count; i++) {
    let p = start + stringsStart + buf.readUInt32LE(start + headerSize + i * 4);
    if (flags & UTF8_FLAG) {
      [, p] = readLength8(buf, p);
      const [bytes, q] = readLength8(buf, p);
      strings.push(buf.toString("utf8", q, q + bytes));
    } else {
      const [chars, q] = readLength16(buf, p);
      strings.push(buf.toString("utf16le", q, q + chars * 2));
    }
  }
  return { strings, utf8: (flags & UTF8_FLAG) !== 0, sorted: (flags & 1) !== 0, size };
}

function lengthBytes8(n) {
  return n > 0x7f ? Buffer.from([0x80 | (n >> 8), n & 0xff]) : Buffer.from([n]);
}

function lengthBytes16(n) {
  const b = Buffer.alloc(n > 0x7fff ? 4 : 2);
  if (n > 0x7fff) {
    b.writeUInt16LE(0x8000 | (n >> 16), 0);
    b.writeUInt16LE(n & 0xffff, 2);
  } else b.writeUInt16LE(n, 0);
  return b;
}

function writePool(pool) {
  const data = [];
  const offsets = [];
  let at = 0;
  for (const s of pool.strings) {
    offsets.push(at);
    let piece;
    if (pool.utf8) {
      const bytes = Buffer.from(s, "utf8");
      piece = Buffer.concat([
        lengthBytes8(s.length),
        lengthBytes8(bytes.length),
        bytes,
        Buffer.from([0]),
      ]);
    } else {
      piece = Buffer.concat([lengthBytes16(s.length), Buffer.from(s, "utf16le"), Buffer.alloc(2)]);
    }
    data.push(piece);
    at += piece.length;
  }
  const pad = (4 - (at % 4)) % 4;
  const headerSize = 28;
  const stringsStart = headerSize + offsets.length * 4;
  const out = Buffer.alloc(stringsStart + at + pad);
  out.writeUInt16LE(RES_STRING_POOL, 0);
  out.writeUInt16LE(headerSize, 2);
  out.writeUInt32LE(out.length, 4);
  out.writeUInt32LE(pool.strings.length, 8);
  out.writeUInt32LE(0, 12);
  out.writeUInt32LE((pool.utf8 ? UTF8_FLAG : 0) | (pool.sorted ? 1 : 0), 16);
  out.writeUInt32LE(stringsStart, 20);
  out.writeUInt32LE(0, 24);
  offsets.forEach((o, i) => {
    out.writeUInt32LE(o, headerSize + i * 4);
  });
  Buffer.concat(data).copy(out, stringsStart);
  return out;
}

/**
 * The document: the string pool, the attribute-name resource ids (the pool's first entries),
 * and the nodes in order. String references stay pool indices (NONE for none).
 */
export function decodeXml(buf) {
  if (buf.length < 8 || buf.readUInt16LE(0) !== RES_XML) fail("not a compiled XML file");
  if (buf.readUInt32LE(4) !== buf.length) fail("the file's length does not match its header");
  let p = buf.readUInt16LE(2);
  let pool;
  let resIds = [];
  const nodes = [];
  while (p < buf.length) {
    const type = buf.readUInt16LE(p);
    const headerSize = buf.readUInt16LE(p + 2);
    const size = buf.readUInt32LE(p + 4);
    if (size < 8 || p + size > buf.length) fail(`damaged chunk at ${p}`);
    if (type === RES_STRING_POOL) {
      pool = readPool(buf, p);
    } else if (type === XML_RESOURCE_MAP) {
      resIds = [];
      for (let q = p + headerSize; q < p + size; q += 4) resIds.push(buf.readUInt32LE(q));
    } else if (type >= XML_START_NAMESPACE && type <= XML_CDATA) {
      const node = { type, line: buf.readUInt32LE(p + 8), comment: buf.readUInt32LE(p + 12) };
      const e = p + headerSize;
      if (type === XML_START_NAMESPACE || type === XML_END_NAMESPACE) {
        node.prefix = buf.readUInt32LE(e);
        node.uri = buf.readUInt32LE(e + 4);
      } else if (type === XML_END_ELEMENT) {
        node.ns = buf.readUInt32LE(e);
        node.name = buf.readUInt32LE(e + 4);
      } else if (type === XML_CDATA) {
        node.data = buf.readUInt32LE(e);
        node.value = { type: buf[e + 7], data: buf.readUInt32LE(e + 8) };
      } else {
        node.ns = buf.readUInt32LE(e);
        node.name = buf.readUInt32LE(e + 4);
        const attrStart = buf.readUInt16LE(e + 8);
        const attrSize = buf.readUInt16LE(e + 10);
        const count = buf.readUInt16LE(e + 12);
        const special = [
          buf.readUInt16LE(e + 14),
          buf.readUInt16LE(e + 16),
          buf.readUInt16LE(e + 18),
        ];
        node.attrs = [];
        for (let i = 0; i < count; i++) {
          const a = e + attrStart + i * attrSize;
          node.attrs.push({
            ns: buf.readUInt32LE(a),
            name: buf.readUInt32LE(a + 4),
            raw: buf.readUInt32LE(a + 8),
            value: { type: buf[a + 15], data: buf.readUInt32LE(a + 16) },
          });
        }
        // id, class and style name attributes by position (1-based); kept by identity.
        node.special = special.map((i) => (i > 0 ? node.attrs[i - 1] : null));
      }
      nodes.push(node);
    } else {
      fail(`unexpected chunk type 0x${type.toString(16)} at ${p}`);
    }
    p += size;
  }
  if (!pool) fail("no string pool");
  return { strings: pool.strings, utf8: pool.utf8, sorted: pool.sorted, resIds, nodes };
}

export function encodeXml(doc) {
  const chunks = [writePool(doc)];
  if (doc.resIds.length > 0) {
    const map = Buffer.alloc(8 + doc.resIds.length * 4);
    map.writeUInt16LE(XML_RESOURCE_MAP, 0);
    map.writeUInt16LE(8, 2);
    map.writeUInt32LE(map.length, 4);
    doc.resIds.forEach((id, i) => {
      map.writeUInt32LE(id, 8 + i * 4);
    });
    chunks.push(map);
  }
  for (const n of doc.nodes) {
    let ext;
    if (n.type === XML_START_NAMESPACE || n.type === XML_END_NAMESPACE) {
      ext = Buffer.alloc(8);
      ext.writeUInt32LE(n.prefix, 0);
      ext.writeUInt32LE(n.uri, 4);
    } else if (n.type === XML_END_ELEMENT) {
      ext = Buffer.alloc(8);
      ext.writeUInt32LE(n.ns, 0);
      ext.writeUInt32LE(n.name, 4);
    } else if (n.type === XML_CDATA) {
      ext = Buffer.alloc(12);
      ext.writeUInt32LE(n.data, 0);
      ext.writeUInt16LE(8, 4);
      ext[7] = n.value.type;
      ext.writeUInt32LE(n.value.data, 8);
    } else {
      ext = Buffer.alloc(20 + n.attrs.length * 20);
      ext.writeUInt32LE(n.ns, 0);
      ext.writeUInt32LE(n.name, 4);
      ext.writeUInt16LE(20, 8);
      ext.writeUInt16LE(20, 10);
      ext.writeUInt16LE(n.attrs.length, 12);
      n.special.forEach((a, i) => {
        ext.writeUInt16LE(a ? n.attrs.indexOf(a) + 1 : 0, 14 + i * 2);
      });
      n.attrs.forEach((a, i) => {
        const q = 20 + i * 20;
        ext.writeUInt32LE(a.ns, q);
        ext.writeUInt32LE(a.name, q + 4);
        ext.writeUInt32LE(a.raw, q + 8);
        ext.writeUInt16LE(8, q + 12);
        ext[q + 15] = a.value.type;
        ext.writeUInt32LE(a.value.data >>> 0, q + 16);
      });
    }
    const head = Buffer.alloc(16);
    head.writeUInt16LE(n.type, 0);
    head.writeUInt16LE(16, 2);
    head.writeUInt32LE(16 + ext.length, 4);
    head.writeUInt32LE(n.line, 8);
    head.writeUInt32LE(n.comment, 12);
    chunks.push(head, ext);
  }
  const body = Buffer.concat(chunks);
  const header = Buffer.alloc(8);
  header.writeUInt16LE(RES_XML, 0);
  header.writeUInt16LE(8, 2);
  header.writeUInt32LE(8 + body.length, 4);
  return Buffer.concat([header, body]);
}

const str = (doc, i) => (i === NONE ? null : doc.strings[i]);

/** The index of an attribute-name string bound to resource id, added to the mapped part of the pool when missing. */
function attributeName(doc, name, id) {
  const found = doc.resIds.findIndex((r, i) => r === id && doc.strings[i] === name);
  if (found >= 0) return found;
  const at = doc.resIds.length;
  // Every reference at or past the insertion point moves up by one.
  const shift = (i) => (i !== NONE && i >= at ? i + 1 : i);
  for (const n of doc.nodes) {
    n.comment = shift(n.comment);
    for (const k of ["prefix", "uri", "ns", "name", "data"]) if (k in n) n[k] = shift(n[k]);
    if (n.value?.type === TYPE_STRING) n.value.data = shift(n.value.data);
    for (const a of n.attrs ?? []) {
      a.ns = shift(a.ns);
      a.name = shift(a.name);
      a.raw = shift(a.raw);
      if (a.value.type === TYPE_STRING) a.value.data = shift(a.value.data);
    }
  }
  doc.strings.splice(at, 0, name);
  doc.resIds.push(id);
  doc.sorted = false;
  return at;
}

/** Elements with their attributes resolved, for finding and checking. */
export function elements(doc) {
  return doc.nodes
    .filter((n) => n.type === XML_START_ELEMENT)
    .map((node) => ({
      node,
      tag: str(doc, node.name),
      attrs: node.attrs.map((a) => ({
        attr: a,
        ns: str(doc, a.ns),
        name: str(doc, a.name),
        id: a.name < doc.resIds.length ? doc.resIds[a.name] : 0,
        raw: str(doc, a.raw),
        value: a.value,
      })),
    }));
}

/**
 * Moves every attribute of the build's own namespace onto the framework's attribute it names,
 * typed by the table: { name: { id, type: "boolean" | "flags", flags? } }. Returns what was
 * written; an attribute of ours the table does not know, a value it cannot type, or (with
 * `required`) an attribute of the table found nowhere stops the build. The namespace's
 * declaration goes too.
 */
export function applyBuildAttributes(doc, buildNs, table, { required = false } = {}) {
  const written = moveBuildAttributes(doc, buildNs, table);
  if (required) {
    for (const name of Object.keys(table)) {
      if (!written.some((w) => w.name === name)) {
        fail(
          `the manifest patch did not apply: no ${name} of ${buildNs} in the linked manifest (did aapt2's output change?)`,
        );
      }
    }
  }
  return written;
}

function moveBuildAttributes(doc, buildNs, table) {
  const nsIndex = doc.strings.indexOf(buildNs);
  if (nsIndex < 0) return [];
  const androidNs = doc.nodes.find(
    (n) => n.type === XML_START_NAMESPACE && str(doc, n.uri) === ANDROID_NS,
  );
  if (!androidNs) fail("the manifest declares no android namespace");
  const written = [];
  for (const { node, tag, attrs } of elements(doc)) {
    for (const a of attrs) {
      if (a.ns !== buildNs) continue;
      const spec = table[a.name];
      if (!spec) fail(`<${tag}> ${a.name}: no framework attribute known by that name`);
      const text = valueText(doc, a);
      if (text === null) fail(`<${tag}> ${a.name}: the value was not kept as text`);
      const value = typedValue(spec, text, `<${tag}> ${a.name}`);
      if (
        node.attrs.some(
          (o) => o !== a.attr && o.name < doc.resIds.length && doc.resIds[o.name] === spec.id,
        )
      ) {
        fail(`<${tag}> sets ${a.name} twice`);
      }
      node.attrs.splice(node.attrs.indexOf(a.attr), 1);
      written.push({ tag, name: a.name, text, value, node, id: spec.id });
    }
  }
  // Names join the pool first (that moves indices), then the attributes are placed.
  const nameIndex = new Map(written.map((w) => [w.name, attributeName(doc, w.name, w.id)]));
  const androidUri = androidNs.uri;
  for (const w of written) {
    const attr = { ns: androidUri, name: nameIndex.get(w.name), raw: NONE, value: w.value };
    // The framework looks attributes up in resource-id order.
    const ids = w.node.attrs.map((o) => (o.name < doc.resIds.length ? doc.resIds[o.name] : NONE));
    let at = ids.findIndex((id) => id === NONE || id > w.id);
    if (at < 0) at = w.node.attrs.length;
    w.node.attrs.splice(at, 0, attr);
  }
  const ours = doc.strings.indexOf(buildNs);
  doc.nodes = doc.nodes.filter(
    (n) => !((n.type === XML_START_NAMESPACE || n.type === XML_END_NAMESPACE) && n.uri === ours),
  );
  return written.map(({ tag, name, text, value }) => ({ tag, name, text, value }));
}

/** An attribute's value as written in the source manifest (aapt2 types plain booleans itself). */
function valueText(doc, a) {
  if (a.raw !== null) return a.raw;
  if (a.value.type === TYPE_STRING) return str(doc, a.value.data);
  if (a.value.type === TYPE_INT_BOOLEAN) return a.value.data ? "true" : "false";
  return null;
}

function typedValue(spec, text, where) {
  if (spec.type === "boolean") {
    if (text !== "true" && text !== "false") fail(`${where}: "${text}" is not true or false`);
    return { type: TYPE_INT_BOOLEAN, data: text === "true" ? NONE : 0 };
  }
  if (spec.type === "flags") {
    let data = 0;
    for (const part of text.split("|")) {
      const bit = spec.flags[part.trim()];
      if (bit === undefined)
        fail(`${where}: "${part}" is not one of ${Object.keys(spec.flags).join(", ")}`);
      data |= bit;
    }
    return { type: TYPE_INT_HEX, data: data >>> 0 };
  }
  fail(`${where}: unknown value type ${spec.type}`);
}

export { BadXml };
