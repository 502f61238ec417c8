// The Java that builds the Android host: Maven runs on JAVA_HOME's java when it is set, else on
// the java on PATH, and the build needs Java 17 or later. Checked before the build starts, so that
// a missing or older Java is said with what to install instead of as Maven's or the JVM's error.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { ToolFailure } from "./apk-tools.mjs";
import { javaMajorVersion } from "./test-java.mjs";

const oldestJava = 17;
const install =
  `Install a JDK ${oldestJava} or later (on Debian: apt-get install openjdk-${oldestJava}-jdk-headless) ` +
  `and put its bin/ first on PATH, or set JAVA_HOME to it.`;

function onPath(name, env) {
  const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8", env });
  return found.status === 0 ? found.stdout.trim() : null;
}

/** The path of the java the build runs on; throws, saying what to install, when it will not do. */
export function buildJava(env = process.env) {
  const javaHome = env["JAVA_HOME"];
  const java = javaHome ? join(javaHome, "bin", "java") : onPath("java", env);
  if (javaHome && !existsSync(java)) {
    throw new ToolFailure(`JAVA_HOME is ${javaHome}, which has no bin/java. ${install}`);
  }
  if (!java) {
    throw new ToolFailure(
      `The Android build needs Java ${oldestJava} or later, and there is no java on PATH. ${install}`,
    );
  }
  const major = javaMajorVersion(java);
  if (major === null) {
    throw new ToolFailure(`${java} does not run (java -version fails). ${install}`);
  }
  if (major < oldestJava) {
    throw new ToolFailure(
      `The Android build needs Java ${oldestJava} or later, but ${java} is Java ${major}. ${install}`,
    );
  }
  if (!onPath("mvn", env)) {
    throw new ToolFailure(
      "The Android build runs on Maven, and there is no mvn on PATH. Install it (on Debian: " +
        "apt-get install maven).",
    );
  }
  return java;
}
