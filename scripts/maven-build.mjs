// The Maven build of the Android host: compiled, checked against the oldest API level, shrunk,
// and, when asked, tested (all the Java tests, or those that `testFilter` names in surefire's
// form: a class, `Class#method`, or several joined by commas). `shrunkClassesTests` runs the
// black-box tests on the classes as ProGuard shrank them for the dex, also when `runTests` is
// false, which then skips the others.
import { join } from "node:path";
import { tool } from "./apk-tools.mjs";
import { compilerJavac, testJava } from "./test-java.mjs";

export function mavenPackage(project, { runTests, testFilter = null, shrunkClassesTests = false }) {
  // The pom points the Java tests at ../shared beside the clone, where CI lays shared/. Without
  // the tests their classes are not compiled either. Maven's console library writes colour resets
  // even to a pipe unless told not to.
  const mavenOptions = `${process.env["MAVEN_OPTS"] ?? ""} -Djansi.noreset=true`.trim();
  const tests =
    runTests || shrunkClassesTests
      ? [
          `-Dtest.jvm=${testJava()}`,
          ...(runTests ? [] : ["-DskipTests"]),
          ...(shrunkClassesTests ? ["-Pshrunk-classes"] : []),
          ...(testFilter
            ? [`-Dtest=${testFilter}`, "-Dsurefire.failIfNoSpecifiedTests=false"]
            : []),
        ]
      : ["-Dmaven.test.skip=true"];
  tool(
    "mvn",
    [
      "-B",
      "--no-transfer-progress",
      "-Dstyle.color=never",
      "-f",
      join(project, "pom.xml"),
      `-Dandroid.javac=${compilerJavac()}`,
      ...tests,
      "package",
    ],
    { env: { ...process.env, MAVEN_OPTS: mavenOptions } },
  );
}
