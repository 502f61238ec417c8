// What `npm test` runs, from its arguments: every phase, or those named with `--phase`; and a
// filter, each argument being a test file or folder (its *.test.ts), a Java test class
// (`ToolkitChannelTest`, `ToolkitChannelTest#someTest`) or else part of a TypeScript test's name.
// A filter alone runs only the tests it names.
import { existsSync, readdirSync, statSync } from "node:fs";
import { isAbsolute, join, relative, sep } from "node:path";

export const phases = ["typecheck", "lint", "ts", "java", "apk"];

export class TestPlanError extends Error {}

export const usage = `usage: npm test [-- [--phase ${phases.join("|")}]... [test file, folder, Java class or test name]...]`;

function testFilesUnder(root, folder) {
  return readdirSync(folder, { recursive: true })
    .map((path) => join(folder, path))
    .filter((path) => path.endsWith(".test.ts") && !path.split(sep).includes("node_modules"))
    .map((path) => relative(root, path))
    .sort();
}

function javaTestClasses(root) {
  const folder = join(root, "android-host", "src", "test", "java");
  if (!existsSync(folder)) return new Set();
  return new Set(
    readdirSync(folder, { recursive: true })
      .filter((path) => path.endsWith(".java"))
      .map((path) => path.split(sep).at(-1).slice(0, -".java".length)),
  );
}

/**
 * The plan for `args`: `phases` in order, `testFiles` (every test file when the filter names none),
 * `namePatterns` for the TypeScript tests, `javaClasses` for Maven. `cwd` is where the command was
 * typed, for relative paths.
 */
export function planTests(args, { root, cwd = root }) {
  const chosenPhases = [];
  const paths = [];
  const namePatterns = [];
  const javaClasses = [];
  const javaClassNames = javaTestClasses(root);
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    // npm passes on what follows its own `--`; run directly, the launcher may be given it too.
    if (arg === "--") continue;
    if (arg === "--phase" || arg.startsWith("--phase=")) {
      const phase = arg === "--phase" ? args[++index] : arg.slice("--phase=".length);
      if (!phases.includes(phase)) {
        throw new TestPlanError(
          phase === undefined
            ? `--phase needs a phase: ${phases.join(", ")}`
            : `there is no phase ${phase}; the phases are ${phases.join(", ")}`,
        );
      }
      if (!chosenPhases.includes(phase)) chosenPhases.push(phase);
    } else if (arg.startsWith("-")) {
      throw new TestPlanError(`unknown option ${arg}; ${usage}`);
    } else {
      const path = [isAbsolute(arg) ? arg : join(cwd, arg), join(root, arg)].find(existsSync);
      if (path !== undefined) {
        const files = statSync(path).isDirectory()
          ? testFilesUnder(root, path)
          : [relative(root, path)];
        const notTests = files.filter((file) => !file.endsWith(".test.ts"));
        if (notTests.length > 0)
          throw new TestPlanError(`${notTests[0]} is not a test file (*.test.ts)`);
        if (files.length === 0) throw new TestPlanError(`${arg} holds no test file (*.test.ts)`);
        paths.push(...files);
      } else if (javaClassNames.has(arg.split("#")[0])) {
        javaClasses.push(arg);
      } else {
        namePatterns.push(arg);
      }
    }
  }
  const tsFiltered = paths.length > 0 || namePatterns.length > 0;
  const filteredPhases = [
    ...(tsFiltered ? ["ts"] : []),
    ...(javaClasses.length > 0 ? ["java"] : []),
  ];
  const chosen =
    chosenPhases.length > 0 ? chosenPhases : filteredPhases.length > 0 ? filteredPhases : phases;
  return {
    phases: phases.filter((phase) => chosen.includes(phase)),
    testFiles: paths.length > 0 ? [...new Set(paths)] : testFilesUnder(root, root),
    namePatterns,
    javaClasses,
  };
}
