// The Android host's own classes, compiled, for the benchmarks that run them in a plain JVM, and
// the form those programs read their inputs in.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { delimiter, join } from "node:path";
// @ts-expect-error: the build scripts are plain JavaScript.
import { compilerJavac } from "../../test-java.mjs";
import { benchDirectory } from "./load-bundle.js";

const project = join(benchDirectory, "..", "..", "android-host");

/** The host's compiled classes and the framework jar they are compiled against. */
export function hostClassPath(folder: string): string | null {
  const listed = join(folder, "framework-classpath.txt");
  const build = spawnSync(
    "mvn",
    [
      "-B",
      "-q",
      "--no-transfer-progress",
      "-f",
      join(project, "pom.xml"),
      // Android's classes need a newer javac than the one Maven may run on.
      `-Dandroid.javac=${compilerJavac()}`,
      "-DskipTests",
      "-Dmdep.includeArtifactIds=android-all",
      `-Dmdep.outputFile=${listed}`,
      "compile",
      "dependency:build-classpath",
    ],
    { encoding: "utf8", stdio: ["ignore", "ignore", "pipe"] },
  );
  if (build.status !== 0) {
    console.error(build.stderr);
    return null;
  }
  return [join(project, "target", "classes"), readFileSync(listed, "utf8").trim()].join(delimiter);
}

/** Length-prefixed byte strings (a 4-byte big-endian length each), as the Java programs read them. */
export function framed(messages: Uint8Array[]): Buffer {
  return Buffer.concat(
    messages.flatMap((bytes) => {
      const length = Buffer.alloc(4);
      length.writeUInt32BE(bytes.length);
      return [length, Buffer.from(bytes)];
    }),
  );
}
