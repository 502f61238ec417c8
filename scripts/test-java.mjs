// The Java that the Android host's tests run on. Robolectric runs Android 16 (API 36) only on
// Java 21 or later, while the build itself needs no more than Java 17: the `java` on PATH serves
// when it is new enough, otherwise the newest JDK installed under /usr/lib/jvm that is.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { ToolFailure } from "./apk-tools.mjs";

export const oldestJavaForNewestAndroid = 21;
const installedJdks = "/usr/lib/jvm";

/** The major version `java -version` reports, or null when that java does not run. */
export function javaMajorVersion(java) {
  const result = spawnSync(java, ["-version"], { encoding: "utf8" });
  if (result.status !== 0) return null;
  const version = /version "(\d+)(?:\.(\d+))?/.exec(result.stderr);
  if (!version) return null;
  // Java 8 and older say "1.8.0_…".
  return Number(version[1] === "1" ? version[2] : version[1]);
}

function installedJavas() {
  if (!existsSync(installedJdks)) return [];
  return readdirSync(installedJdks)
    .map((name) => join(installedJdks, name, "bin", "java"))
    .filter((java) => existsSync(java));
}

/** The path (or name) of a java of at least `oldestJavaForNewestAndroid`; throws when none is. */
export function testJava(candidates = ["java", ...installedJavas()]) {
  const found = candidates
    .map((java) => ({ java, major: javaMajorVersion(java) }))
    .filter(({ major }) => major !== null && major >= oldestJavaForNewestAndroid);
  if (found.length === 0) {
    throw new ToolFailure(
      [
        `The Android host's tests run on Android 16, which needs Java ${oldestJavaForNewestAndroid} or later,`,
        `and neither the java on PATH nor any JDK in ${installedJdks} is that new.`,
        `Install one there (a Temurin or OpenJDK ${oldestJavaForNewestAndroid}+), or run with JAVA_HOME and PATH set to one.`,
      ].join("\n"),
    );
  }
  const onPath = found.find(({ java }) => java === "java");
  if (onPath) return onPath.java;
  return found.reduce((newest, next) => (next.major > newest.major ? next : newest)).java;
}
