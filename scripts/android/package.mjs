// The unsigned APK, written by the build itself so that the same tree gives the same bytes.
import { readFileSync, writeFileSync } from "node:fs";
import { applyBuildAttributes, decodeXml, encodeXml } from "./binaryXml.mjs";
import { buildNamespace, laterAttributes } from "./project.mjs";
import { content, entryOf, readZip, stored, writeZip } from "./zip.mjs";

/**
 * The APK's content before signing: aapt2's entries in aapt2's order with the manifest's later
 * values written in, .wasm stored so the WebView's reader gets it in place, classes.dex last;
 * one timestamp, no extra fields, stored data aligned. Yields the values written in.
 */
export function assemble(linked, dexFile, out) {
  const entries = readZip(readFileSync(linked)).filter((e) => e.name !== "classes.dex");
  const manifest = entries.find((e) => e.name === "AndroidManifest.xml");
  if (!manifest) throw new Error("aapt2 wrote no AndroidManifest.xml");
  const doc = decodeXml(Buffer.from(content(manifest)));
  const written = applyBuildAttributes(doc, buildNamespace, laterAttributes, { required: true });
  const patched = entryOf("AndroidManifest.xml", encodeXml(doc));
  const final = entries.map((e) => {
    if (e === manifest) return patched;
    if (e.name.endsWith(".wasm")) return stored(e);
    return { ...e, raw: Buffer.from(e.raw) };
  });
  final.push(entryOf("classes.dex", readFileSync(dexFile)));
  writeFileSync(out, writeZip(final));
  return written;
}
