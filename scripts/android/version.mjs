// The APK's version: versionName is package.json's version, versionCode a number that grows
// with it, so a newer release always installs over an older one.

/** major.minor.patch → major·10⁶ + minor·10³ + patch; anything else stops the build. */
export function versionCode(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 999 || patch > 999) {
    throw new Error(`package.json version "${version}": minor and patch must stay below 1000`);
  }
  // The phone keeps versionCode in a signed 32-bit int.
  if (major > 2146) throw new Error(`package.json version "${version}": major too large`);
  return Math.max(1, major * 1_000_000 + minor * 1000 + patch);
}
