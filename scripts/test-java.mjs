// The Java that the Android host's tests run on. Robolectric runs Android 16 (API 36) only on
// Java 21 or later, while the build itself needs no more than Java 17: JAVA_HOME's java or the one
// on PATH serves when it is new enough, otherwise the newest JDK under /usr/lib/jvm that is.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { ToolFailure } from "./apk-tools.mjs";

const oldestJavaForNewestAndroid = 21;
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

// Surefire wants a path, not a name to look up.
function javaOnPath() {
  const found = spawnSync("sh", ["-c", "command -v java"], { encoding: "utf8" });
  return found.status === 0 ? found.stdout.trim() : null;
}

function chosenJavas() {
  const javaHome = process.env["JAVA_HOME"];
  return [javaHome ? join(javaHome, "bin", "java") : null, javaOnPath()].filter(
    (java) => java !== null && existsSync(java),
  );
}

function installedJavas() {
  if (!existsSync(installedJdks)) return [];
  return readdirSync(installedJdks)
    .map((name) => join(installedJdks, name, "bin", "java"))
    .filter((java) => existsSync(java));
}

const newEnough = (java) => (javaMajorVersion(java) ?? 0) >= oldestJavaForNewestAndroid;

/**
 * The path of a java of at least `oldestJavaForNewestAndroid`: the first of `chosen` that is, or
 * else the newest of `installed`; throws when none is.
 */
export function testJava(chosen = chosenJavas(), installed = installedJavas()) {
  const preferred = chosen.find(newEnough);
  if (preferred) return preferred;
  const newest = installed
    .map((java) => ({ java, major: javaMajorVersion(java) ?? 0 }))
    .filter(({ major }) => major >= oldestJavaForNewestAndroid)
    .sort((a, b) => b.major - a.major)[0];
  if (newest) return newest.java;
  throw new ToolFailure(
    [
      `The Android host's tests run on Android 16, which needs Java ${oldestJavaForNewestAndroid} or later,`,
      `and neither JAVA_HOME's java, the java on PATH nor any JDK in ${installedJdks} is that new.`,
      `Install one there (a Temurin or OpenJDK ${oldestJavaForNewestAndroid}+), or run with JAVA_HOME set to one.`,
    ].join("\n"),
  );
}

/**
 * The javac that compiles the Android host: Android 16's framework classes, which the app is
 * compiled against, are Java 21 class files, which only a javac of Java 21 or later reads. It is
 * the one beside the tests' java, so a JDK, not a bare runtime.
 */
export function compilerJavac(java = testJava()) {
  const javac = join(dirname(java), "javac");
  if (existsSync(javac)) return javac;
  throw new ToolFailure(
    [
      `The Android host is compiled against Android 16's classes, which need the javac of a Java ${oldestJavaForNewestAndroid}+ JDK,`,
      `and ${java} has none beside it (a runtime, not a JDK). Install the JDK, or set JAVA_HOME to one.`,
    ].join("\n"),
  );
}
