// The built APK's manifest as aapt's and aapt2's `dump xmltree` print it, read into elements.
import { packageName } from "./project.mjs";

/** The elements of `aapt dump xmltree` output, in document order: tag, attributes by name, children. */
export function manifestElements(dump) {
  const root = { tag: "", attrs: {}, children: [], depth: -1 };
  const stack = [root];
  for (const line of dump.split("\n")) {
    const element = /^(\s*)E: (\S+)/.exec(line);
    if (element) {
      const depth = element[1].length;
      while ((stack.at(-1)?.depth ?? -1) >= depth) stack.pop();
      const node = { tag: element[2], attrs: {}, children: [], depth };
      stack.at(-1).children.push(node);
      stack.push(node);
      continue;
    }
    const attr =
      /^\s*A: (?:android:)?([\w]+)(?:\(0x[0-9a-f]+\))?=(?:"([^"]*)"|\(type 0x12\)(0x[0-9a-f]+)|(.*))/.exec(
        line,
      );
    if (attr) {
      let value = attr[2] ?? (attr[3] !== undefined ? attr[3] !== "0x0" : attr[4]);
      // Class names relative to the package read as full ones.
      if (attr[1] === "name" && typeof value === "string" && value.startsWith(".")) {
        value = packageName + value;
      }
      stack.at(-1).attrs[attr[1]] = value;
    }
  }
  const all = [];
  const walk = (n) => {
    all.push(n);
    for (const c of n.children) walk(c);
  };
  walk(root);
  return all;
}

/**
 * One element's block of `aapt2 dump xmltree` output, the first with this tag (and, when
 * given, this android:name as written): the values the build wrote itself, as the phone's
 * parser sees them, with the framework's attribute id and a typed value. "" when none.
 */
export function treeElement(dump, tag, name) {
  const blocks = dump.split(/\n(?=\s*E: )/);
  return (
    blocks.find(
      (b) =>
        new RegExp(`^\\s*E: ${tag} `).test(b) &&
        (name === undefined || b.includes(`:name(0x01010003)="${name}"`)),
    ) ?? ""
  );
}

/** The names of every <action> under the element. */
export function actionsUnder(element) {
  const actions = [];
  const collect = (n) => {
    if (n.tag === "action") actions.push(n.attrs.name);
    for (const c of n.children) collect(c);
  };
  if (element) collect(element);
  return actions;
}
