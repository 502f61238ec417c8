/*
 * Runs the APK script in a child process on made-up machines and checks how it refuses to build.
 * Each machine is a PATH of small shell scripts standing in for java and mvn, plus a folder
 * holding only sh. A case passes when the script exits with 1, prints the expected advice on
 * stderr, and shows no sign that Maven ran or an exception was thrown. The expected texts are
 * those composed in build-java.mjs, so a change of wording there has to be made here too.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";

const apkScript = new URL("./apk.mjs", import.meta.url).pathname;

/** A folder of stand-in programs: each prints what a real one would, to the stream it uses. */
function programs(folder: string, scripts: Record<string, string>): string {
  mkdirSync(folder, { recursive: true });
  for (const [name, script] of Object.entries(scripts)) {
    writeFileSync(join(folder, name), `#!/bin/sh\n${script}\n`);
    // Without the execute bit the shell would not run these files as programs.
    chmodSync(join(folder, name), 0o755);
  }
  return folder;
}

/**
 * Real java prints its version to stderr, hence the redirect. The text sits in single quotes, so
 * it may hold double quotes but no single ones.
 */
const javaSaying = (version: string) => `echo '${version}' >&2`;

// `npm run apk` on a machine whose Java will not build the host says what to install, before
// Maven or the JVM get to say something else.
test("no Java, or one older than 17, is said with what to install, before anything is built", () => {
  const folder = mkdtempSync(join(tmpdir(), "build-java-"));
  try {
    // sh alone, which finds programs itself, and none of the machine's java or mvn.
    const shell = join(folder, "shell");
    mkdirSync(shell);
    symlinkSync(
      spawnSync("sh", ["-c", "command -v sh"], { encoding: "utf8" }).stdout.trim(),
      join(shell, "sh"),
    );
    // Leaves a mark on stderr, so that a build which got as far as Maven is caught by the last
    // assertion below.
    const maven = "echo 'mvn ran' >&2; exit 1";
    // The folder names recur in the patterns, which ties each message to the java of its own case.
    // The case with javaHome also puts a working Java 17 on PATH, to show that JAVA_HOME is not
    // passed over for it.
    const cases: { path: string[]; javaHome?: string; says: RegExp }[] = [
      {
        path: [programs(join(folder, "none"), { mvn: maven })],
        says: /needs Java 17 or later, and there is no java on PATH\. Install a JDK 17 or later \(on Debian: apt-get install openjdk-17-jdk-headless\)/,
      },
      {
        path: [
          programs(join(folder, "old"), {
            java: javaSaying('openjdk version "11.0.2" 2019-01-15'),
            mvn: maven,
          }),
        ],
        says: /needs Java 17 or later, but .*old\/java is Java 11\. Install a JDK 17/,
      },
      {
        path: [
          programs(join(folder, "eight"), {
            java: javaSaying('java version "1.8.0_292"'),
            mvn: maven,
          }),
        ],
        says: /but .*eight\/java is Java 8\./,
      },
      {
        path: [
          programs(join(folder, "new"), {
            java: javaSaying('openjdk version "17.0.15" 2025-04-15'),
            mvn: maven,
          }),
        ],
        javaHome: join(folder, "no-jdk-here"),
        says: /JAVA_HOME is .*no-jdk-here, which has no bin\/java\. Install a JDK 17/,
      },
      {
        path: [
          programs(join(folder, "no-maven"), {
            java: javaSaying('openjdk version "17.0.15" 2025-04-15'),
          }),
        ],
        says: /there is no mvn on PATH\. Install it \(on Debian: apt-get install maven\)/,
      },
    ];
    for (const { path, javaHome, says } of cases) {
      const env: NodeJS.ProcessEnv = { ...process.env, PATH: [...path, shell].join(":") };
      // A JAVA_HOME inherited from the machine running the test would take precedence over the
      // java on PATH.
      delete env["JAVA_HOME"];
      if (javaHome) env["JAVA_HOME"] = javaHome;
      // Node is started by its full path, since the PATH given to the child has no node.
      const build = spawnSync(process.execPath, [apkScript], { encoding: "utf8", env });
      assert.equal(build.status, 1, `${path[0]}: exit ${build.status}\n${build.stderr}`);
      assert.match(build.stderr, says, path[0]);
      assert.doesNotMatch(build.stderr, /mvn ran|Exception/, path[0]);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
