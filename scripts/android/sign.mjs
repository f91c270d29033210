// Signing: the release key from the environment, checked before anything is built, or this
// checkout's own debug key; then apksigner.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { build, Refusal, run } from "./project.mjs";

const releaseVariables = {
  DAWNIX_KEYSTORE: "the release keystore file",
  DAWNIX_KEYSTORE_PASSWORD: "the keystore's password",
  DAWNIX_KEY_ALIAS: "the key's alias in it",
};

/**
 * The release key from the environment: a missing variable or a password that does not open
 * the keystore stops with one line naming the variable.
 */
export function releaseSigning() {
  for (const [name, what] of Object.entries(releaseVariables)) {
    if (!process.env[name])
      throw new Refusal(`A release build needs ${name} (${what}); it is not set`);
  }
  const keystore = resolve(process.env.DAWNIX_KEYSTORE);
  if (!existsSync(keystore)) throw new Refusal(`DAWNIX_KEYSTORE names no file: ${keystore}`);
  const alias = process.env.DAWNIX_KEY_ALIAS;
  const listed = spawnSync(
    "keytool",
    ["-list", "-keystore", keystore, "-storepass:env", "DAWNIX_KEYSTORE_PASSWORD", "-alias", alias],
    { encoding: "utf8" },
  );
  if (listed.status !== 0) {
    const said = `${listed.stdout}${listed.stderr}`;
    if (/password was incorrect|password.*incorrect|Keystore was tampered/i.test(said)) {
      throw new Refusal(`DAWNIX_KEYSTORE_PASSWORD does not open ${keystore}`);
    }
    if (/does not exist/i.test(said))
      throw new Refusal(`DAWNIX_KEY_ALIAS: ${keystore} holds no key "${alias}"`);
    throw new Refusal(
      `DAWNIX_KEYSTORE: keytool cannot read ${keystore}: ${said.trim().split("\n")[0]}`,
    );
  }
  // Passwords reach apksigner through the environment, never on a command line.
  const args = [
    "--ks",
    keystore,
    "--ks-pass",
    "env:DAWNIX_KEYSTORE_PASSWORD",
    "--ks-key-alias",
    alias,
  ];
  if (process.env.DAWNIX_KEY_PASSWORD) args.push("--key-pass", "env:DAWNIX_KEY_PASSWORD");
  return { release: true, args };
}

/** This checkout's own debug key, made at its first build and kept out of the repository. */
export function debugSigning() {
  const debugKeystore = join(build, "debug.keystore");
  if (!existsSync(debugKeystore)) {
    mkdirSync(build, { recursive: true });
    run(
      "keytool",
      [
        "-genkeypair",
        "-keystore",
        debugKeystore,
        "-storetype",
        "PKCS12",
        "-storepass",
        "android",
        "-keypass",
        "android",
        "-alias",
        "androiddebugkey",
        "-keyalg",
        "RSA",
        "-keysize",
        "2048",
        "-validity",
        "10000",
        "-dname",
        "CN=Android Debug,O=Android,C=US",
      ],
      { stdio: ["ignore", "pipe", "pipe"] },
    );
  }
  return {
    release: false,
    args: ["--ks", debugKeystore, "--ks-pass", "pass:android", "--ks-key-alias", "androiddebugkey"],
  };
}

/** Signs `unsigned` into `out`; a release key's password that does not open it stops with one line. */
export function sign(signing, unsigned, out) {
  try {
    run("apksigner", ["sign", ...signing.args, "--out", out, unsigned], {
      stdio: ["ignore", "pipe", "pipe"],
    });
  } catch (e) {
    const said = String(e.stderr ?? "");
    if (signing.release && /password|recover key|UnrecoverableKey/i.test(said)) {
      throw new Refusal(
        `DAWNIX_KEY_PASSWORD${process.env.DAWNIX_KEY_PASSWORD ? "" : " (unset: the keystore's password was tried)"} does not open the key "${process.env.DAWNIX_KEY_ALIAS}"`,
      );
    }
    throw new Error(`apksigner could not sign: ${said.trim()}`);
  }
}
