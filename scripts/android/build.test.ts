/*
 * Exercises the Android build scripts with a binary manifest fixture, small in-memory zips,
 * temporary Java source trees and a throwaway keystore, checking both their results and what they
 * refuse. The manifest tests decode a new copy of the fixture each time, because
 * applyBuildAttributes changes the document it is given, and then encode and decode it again to
 * see what was really written. The signing tests run the release command as a child process and
 * read its exit status and stderr. The tests need node, keytool and unzip on the path.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  ANDROID_NS,
  applyBuildAttributes,
  decodeXml,
  elements,
  encodeXml,
  TYPE_INT_BOOLEAN,
  TYPE_INT_HEX,
  type XmlDoc,
} from "./binaryXml.mjs";
import { jvmSources } from "./jvmTest.mjs";
import { versionCode } from "./version.mjs";
import { content, DEFLATED, entryOf, readZip, STORED, writeZip } from "./zip.mjs";

const here = resolve(import.meta.dirname);
const buildNs = "http://dawnix.app/build";
/**
 * Maps each build attribute to its framework id and value type. For flags the names map to bits,
 * so "systemExempted" is written as 0x400.
 */
const table = {
  enableOnBackInvokedCallback: { id: 0x0101066c, type: "boolean" as const },
  foregroundServiceType: {
    id: 0x01010599,
    type: "flags" as const,
    flags: { mediaPlayback: 0x2, systemExempted: 0x400 },
  },
};

// aapt2 2.19's link output for fixtures/manifest.xml, made with
//   aapt2 link -I /usr/share/android-framework-res/framework-res.apk --manifest fixtures/manifest.xml \
//     --min-sdk-version 23 --target-sdk-version 36 -o m.apk && unzip -p m.apk AndroidManifest.xml
// (the API 29 table, so both attributes stay in the build's namespace, as in the real build).
const fixture = () => readFileSync(join(here, "fixtures/manifest.xml.bin"));

/** Every attribute as namespace:name(id)=value, element by element. */
function flat(doc: XmlDoc): string[] {
  // The raw string wins when there is one; otherwise the typed value is printed in decimal, so
  // type 16 with data 23 ends in "=16/23". The >>> 0 makes the data unsigned, so -1 and 0xffffffff
  // print alike.
  return elements(doc).flatMap((e) =>
    e.attrs.map(
      (a) =>
        `${e.tag} ${a.ns ?? ""}:${a.name}(0x${a.id.toString(16)})=${a.raw ?? `${a.value.type}/${a.value.data >>> 0}`}`,
    ),
  );
}

describe("binary manifest", () => {
  it("writes aapt2's file back byte for byte", () => {
    expect(encodeXml(decodeXml(fixture())).equals(fixture())).toBe(true);
  });

  it("moves the build's attributes onto the framework's ids, in id order, keeping every other value", () => {
    // The build's own attributes are left out here because their namespace and id are meant to
    // change; what remains must come through untouched.
    const before = flat(decodeXml(fixture())).filter((a) => !a.includes(buildNs));
    const doc = decodeXml(fixture());
    const written = applyBuildAttributes(doc, buildNs, table);
    expect(written.map((w) => [w.tag, w.name, w.text])).toEqual([
      ["application", "enableOnBackInvokedCallback", "true"],
      ["service", "foregroundServiceType", "systemExempted"],
    ]);
    // Read back from the written bytes, as the phone would.
    const back = decodeXml(encodeXml(doc));
    const after = flat(back);
    // The moved attributes are now in the framework's namespace, so they are filtered by name. The
    // comparison covers order as well as values.
    expect(after.filter((a) => !/enableOnBack|foregroundServiceType/.test(a))).toEqual(before);
    const byTag = (tag: string) => elements(back).find((e) => e.tag === tag);
    const back1 = byTag("application")?.attrs.find((a) => a.name === "enableOnBackInvokedCallback");
    // A compiled boolean stores true as all bits set, not as 1.
    expect(back1).toMatchObject({
      ns: ANDROID_NS,
      id: 0x0101066c,
      value: { type: TYPE_INT_BOOLEAN, data: 0xffffffff },
    });
    const service = byTag("service");
    expect(service?.attrs.find((a) => a.name === "foregroundServiceType")).toMatchObject({
      ns: ANDROID_NS,
      id: 0x01010599,
      value: { type: TYPE_INT_HEX, data: 0x400 },
    });
    const ids = service?.attrs.map((a) => a.id) ?? [];
    // Android's attribute lookup relies on ascending ids, so one out of order could be missed. The
    // copy matters: sort works in place, and sorting ids itself would compare the array with
    // itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // The first strings of the pool pair index by index with the resource ids, so a name outside
    // that range would have no id.
    expect(back.strings.slice(0, back.resIds.length)).toContain("enableOnBackInvokedCallback");
    expect(after.join("\n")).not.toContain(buildNs);
  });

  // Each table lacks one thing the fixture uses: the first a whole attribute, the second only the
  // systemExempted flag. The first string of a row fills the %s of the title.
  it.each([
    [
      "an attribute the table lacks",
      { enableOnBackInvokedCallback: table.enableOnBackInvokedCallback },
      /foregroundServiceType: no framework attribute/,
    ],
    [
      "a flag the table lacks",
      {
        ...table,
        foregroundServiceType: { ...table.foregroundServiceType, flags: { mediaPlayback: 2 } },
      },
      /"systemExempted" is not one of mediaPlayback/,
    ],
  ])("refuses %s instead of dropping it", (_, t, message) => {
    expect(() => applyBuildAttributes(decodeXml(fixture()), buildNs, t)).toThrow(message);
  });

  it("stops when an attribute the build must write is not in aapt2's output", () => {
    // The fixture has no aLaterAttribute, so with required set this extra entry must raise an
    // error. The second expectation shows the same option passing when every entry is found.
    const more = {
      ...table,
      aLaterAttribute: { id: 0x01017fff, type: "boolean" as const },
    };
    expect(() =>
      applyBuildAttributes(decodeXml(fixture()), buildNs, more, { required: true }),
    ).toThrow(/patch did not apply: no aLaterAttribute/);
    expect(() =>
      applyBuildAttributes(decodeXml(fixture()), buildNs, table, { required: true }),
    ).not.toThrow();
  });

  it("keeps a text node's string when the pool grows under it", () => {
    const doc = decodeXml(fixture());
    // Nodes refer to strings by pool index. The inserted text node holds this index twice, in data
    // and in value.data, and both must still lead to "app.example" after the pool is rearranged.
    const at = doc.strings.indexOf("app.example");
    // A text node (aapt2 writes none into a manifest, but the format has them) before the end.
    doc.nodes.splice(doc.nodes.length - 1, 0, {
      type: 0x0104,
      line: 7,
      comment: 0xffffffff,
      data: at,
      value: { type: 0x03, data: at },
    });
    applyBuildAttributes(doc, buildNs, table);
    const back = decodeXml(encodeXml(doc));
    const text = (back.nodes as { type: number; data: number; value: { data: number } }[]).find(
      (n) => n.type === 0x0104,
    );
    // When no text node came back, index -1 reads undefined, so the comparison fails with a
    // readable difference instead of a thrown error.
    expect([back.strings[text?.data ?? -1], back.strings[text?.value.data ?? -1]]).toEqual([
      "app.example",
      "app.example",
    ]);
  });

  it("refuses what is not a compiled XML file", () => {
    expect(() => decodeXml(Buffer.from("<manifest/>"))).toThrow(/not a compiled XML file/);
    // The first 200 bytes keep a valid header, so this gets past the file type test and has to be
    // caught by its length.
    const cut = Buffer.from(fixture().subarray(0, 200));
    expect(() => decodeXml(cut)).toThrow(/length/);
  });
});

describe("APK zip", () => {
  // New entries on each call. The odd sizes, 5 and 33 bytes, mean the data that follows is aligned
  // only if the writer pads for it.
  const entries = () => [
    entryOf("AndroidManifest.xml", Buffer.from("manifest".repeat(50))),
    entryOf("assets/a.wasm", Buffer.from([0, 97, 115, 109, 1]), STORED),
    entryOf("lib/arm64-v8a/libx.so", Buffer.alloc(100, 7), STORED),
    entryOf("resources.arsc", Buffer.alloc(33, 1), STORED),
  ];

  it("gives the same bytes for the same entries, whatever their source's timestamps", () => {
    const a = writeZip(entries());
    // Overwriting time and date after reading proves that writeZip takes neither into its output.
    const b = writeZip(readZip(a).map((e) => ({ ...e, time: 1234, date: 5678 })));
    expect(a.equals(b)).toBe(true);
    // Compares the unpacked length with the size recorded from the source: 400 bytes for the
    // manifest, "manifest" 50 times over.
    expect(readZip(a).map((e) => [e.name, content(e).length])).toEqual(
      entries().map((e) => [e.name, e.size]),
    );
  });

  it("aligns stored data: 4 bytes, native libraries on 16 KiB pages", () => {
    for (const e of readZip(writeZip(entries()))) {
      if (e.method !== STORED) continue;
      // A missing offset becomes -1, and -1 % 4 is -1 rather than 0, so it fails instead of
      // passing unnoticed.
      expect(e.dataAt ?? -1).toSatisfy(
        (at: number) => at % (e.name.endsWith(".so") ? 16384 : 4) === 0,
      );
    }
  });

  it("is read by the system's own unzip with the CRCs it wrote", () => {
    const dir = mkdtempSync(join(tmpdir(), "dawnix-zip-"));
    try {
      const file = join(dir, "t.zip");
      writeFileSync(file, writeZip(entries()));
      const listed = execFileSync("unzip", ["-v", file], { encoding: "utf8" });
      for (const e of entries()) {
        // unzip prints the CRC as eight hex digits, hence the padding; without it a CRC with a
        // leading zero would not match.
        expect(listed).toMatch(
          new RegExp(
            `${e.method === DEFLATED ? "Defl" : "Stored"}.*${e.crc.toString(16).padStart(8, "0")}\\s+${e.name}`,
          ),
        );
      }
      // Tests the data of each entry against its CRC. A non-zero exit makes execFileSync throw, so
      // no expectation is needed.
      execFileSync("unzip", ["-tq", file]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("versionCode", () => {
  it("grows with every version, in the order releases come", () => {
    // 0.1.9 before 0.1.10 catches comparing as text, and 0.999.999 before 1.0.0 catches a minor or
    // patch part spilling into the next one.
    const order = [
      "0.0.1",
      "0.1.0",
      "0.1.9",
      "0.1.10",
      "0.2.0",
      "0.999.999",
      "1.0.0",
      "1.0.1",
      "2.0.0",
    ];
    const codes = order.map(versionCode);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // The sorted comparison would accept two equal codes next to each other; the set size rules
    // them out.
    expect(new Set(codes).size).toBe(codes.length);
    expect(versionCode("0.1.0")).toBe(1000);
    // Android's version code is a signed 32-bit integer, so the largest accepted version must stay
    // within 2,147,483,647.
    expect(versionCode("2146.999.999")).toBeLessThanOrEqual(2 ** 31 - 1);
  });

  it.each(["1.0", "1.0.0-beta.1", "0.1000.0", "0.1.1000", "2147.0.0"])("refuses %s", (v) => {
    expect(() => versionCode(v)).toThrow(/package\.json version/);
  });
});

describe("JVM test sources", () => {
  it("takes the logic and the glue whose every android.* import has a fake, wherever they live", () => {
    const dir = mkdtempSync(join(tmpdir(), "dawnix-jvm-"));
    try {
      const write = (path: string, text: string) => {
        mkdirSync(dirname(join(dir, path)), { recursive: true });
        writeFileSync(join(dir, path), text);
      };
      // Only Context and SharedPreferences get a fake. jvmSources takes a fake's class name from
      // its path, so the bodies can stay this small.
      write("fakes/android/content/Context.java", "package android.content;");
      write("fakes/android/content/SharedPreferences.java", "package android.content;");
      // The android name here sits in a string, not in an import, and must not count.
      write("src/app/x/core/Rule.java", 'class Rule { String a = "android.intent.action.X"; }');
      write("src/app/x/alarm/Moved.java", "import java.util.List;\nclass Moved {}");
      write("src/app/x/Store.java", "import android.content.SharedPreferences;\nclass Store {}");
      // The static import is shortened from the right until a fake matches:
      // SharedPreferences.Editor.X, then SharedPreferences.Editor, then SharedPreferences.
      write(
        "src/app/x/sound/Editing.java",
        "import static android.content.SharedPreferences.Editor.X;\nimport android.content.Context;\nclass Editing {}",
      );
      // One import without a fake, Activity, is enough to leave the file out, even though Context
      // has one.
      write(
        "src/app/x/Screen.java",
        "import android.app.Activity;\nimport android.content.Context;\nclass Screen {}",
      );
      // A wildcard shortens to android.content, which is a package and no fake class, so this file
      // is left out too.
      write("src/app/x/Any.java", "import android.content.*;\nclass Any {}");
      const picked = jvmSources(join(dir, "src"), join(dir, "fakes")).map((f) =>
        relative(join(dir, "src"), f),
      );
      expect(picked).toEqual([
        "app/x/Store.java",
        "app/x/alarm/Moved.java",
        "app/x/core/Rule.java",
        "app/x/sound/Editing.java",
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("release signing", () => {
  // Made while the suite is being collected, not in a hook, because the table of cases below
  // already needs the keystore's path.
  const dir = mkdtempSync(join(tmpdir(), "dawnix-release-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const keystore = join(dir, "release.p12");
  // Makes a real key under the alias "dawnix", valid for two days, so the wrong password and wrong
  // alias cases meet a keystore that does open.
  execFileSync(
    "keytool",
    [
      ...["-genkeypair", "-keystore", keystore, "-storetype", "PKCS12", "-storepass", "right-pass"],
      ...[
        "-alias",
        "dawnix",
        "-keyalg",
        "RSA",
        "-keysize",
        "2048",
        "-validity",
        "2",
        "-dname",
        "CN=Test",
      ],
    ],
    { stdio: "pipe" },
  );
  const release = (vars: Record<string, string>) => {
    // Drops the caller's own DAWNIX_ variables; otherwise a developer's signing setup could supply
    // the very value a case leaves out.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([k]) => !k.startsWith("DAWNIX_")),
    ) as NodeJS.ProcessEnv;
    const r = spawnSync("node", [join(here, "../android.mjs"), "release"], {
      env: { ...env, ...vars },
      encoding: "utf8",
    });
    return { status: r.status, lines: r.stderr.trim().split("\n") };
  };

  // Each case supplies what the ones before it lacked, so the command gets as far as the check
  // whose message is expected.
  it.each([
    ["no key at all", {}, /^A release build needs DAWNIX_KEYSTORE \(/],
    [
      "no password",
      { DAWNIX_KEYSTORE: keystore },
      /^A release build needs DAWNIX_KEYSTORE_PASSWORD/,
    ],
    [
      "no alias",
      { DAWNIX_KEYSTORE: keystore, DAWNIX_KEYSTORE_PASSWORD: "right-pass" },
      /^A release build needs DAWNIX_KEY_ALIAS/,
    ],
    [
      "a missing keystore file",
      {
        DAWNIX_KEYSTORE: join(dir, "none.p12"),
        DAWNIX_KEYSTORE_PASSWORD: "x",
        DAWNIX_KEY_ALIAS: "dawnix",
      },
      /^DAWNIX_KEYSTORE names no file/,
    ],
    [
      "a wrong password",
      {
        DAWNIX_KEYSTORE: keystore,
        DAWNIX_KEYSTORE_PASSWORD: "wrong-pass",
        DAWNIX_KEY_ALIAS: "dawnix",
      },
      /^DAWNIX_KEYSTORE_PASSWORD does not open /,
    ],
    [
      "an alias the keystore lacks",
      {
        DAWNIX_KEYSTORE: keystore,
        DAWNIX_KEYSTORE_PASSWORD: "right-pass",
        DAWNIX_KEY_ALIAS: "other",
      },
      /^DAWNIX_KEY_ALIAS: .* holds no key "other"/,
    ],
  ])("stops before building with one line for %s", (_, vars, line) => {
    const r = release(vars);
    expect(r.status).toBe(1);
    // One line means no stack trace reaches the user. Empty stderr also splits into one line, so
    // the pattern below is still needed.
    expect(r.lines).toHaveLength(1);
    expect(r.lines[0]).toMatch(line);
  });
});
