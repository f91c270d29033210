// The Android app without Gradle: the JVM tests of the Java side, and the APK (the web build
// in its assets) made with Debian's Android tools, signed, aligned and checked. The steps live
// in scripts/android/.
//   node scripts/android.mjs test       JVM tests of the native alarm service and the shell
//   node scripts/android.mjs apk        debug APK, signed with this checkout's own debug key
//   node scripts/android.mjs release    release APK, signed with the key named by DAWNIX_KEYSTORE
//   node scripts/android.mjs reproduce  builds again in a copy elsewhere and compares the APKs
import { apk } from "./android/apk.mjs";
import { jvmTest } from "./android/jvmTest.mjs";
import { Refusal } from "./android/project.mjs";
import { reproduce } from "./android/reproduce.mjs";

const command = process.argv[2];
try {
  if (command === "test") jvmTest();
  else if (command === "apk") apk(false);
  else if (command === "release") apk(true);
  else if (command === "reproduce") reproduce();
  else {
    console.error("usage: node scripts/android.mjs test|apk|release|reproduce");
    process.exit(2);
  }
} catch (e) {
  if (!(e instanceof Refusal)) throw e;
  console.error(e.message);
  process.exit(1);
}
