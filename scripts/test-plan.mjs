// What `npm test` runs, from its arguments: every phase, or those named with `--phase`; and a
// filter, each argument being a test file or folder (its *.test.ts), a Java test class or method
// (`ToolkitChannelTest`, `ToolkitChannelTest#someTest`) or else part of a TypeScript test's name.
// A filter alone runs only the tests it names. What can be checked before anything runs is
// checked here: a path that is not there, a Java class or method that does not exist, each refused
// with the nearest one that does; a name is checked once the tests are loaded (test-reporter.mjs).
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { isAbsolute, join, relative, sep } from "node:path";
import { editDistance, nearest, suggestion } from "./test-nearest.mjs";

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

/** The Java test sources by class name (the helpers beside the tests among them). */
function javaTestSources(root) {
  const folder = join(root, "android-host", "src", "test", "java");
  if (!existsSync(folder)) return new Map();
  return new Map(
    readdirSync(folder, { recursive: true })
      .filter((path) => path.endsWith(".java"))
      .map((path) => [path.split(sep).at(-1).slice(0, -".java".length), join(folder, path)]),
  );
}

/** The names of the methods that a Java source marks with JUnit's `@Test`. */
export function javaTestMethods(source) {
  const annotated = /@Test\b[^\n]*\n(?:\s*(?:@[^\n]*|\/\/[^\n]*)\n)*\s*public\s+void\s+(\w+)\s*\(/g;
  return [...source.matchAll(annotated)].map((match) => match[1]);
}

// Surefire's filters take `*` for any run of characters, and `Class#a+b` for two methods.
function globMatches(pattern, name) {
  const parts = pattern.split("*").map((part) => part.replace(/[.+?^${}()|[\]\\]/g, "\\$&"));
  return new RegExp(`^${parts.join(".*")}$`).test(name);
}

const javaClassLike = /^[A-Z][\w$*]*(#[\w*+]*)?$/;

/**
 * Whether a filter that names no Java test class was most likely meant for one: it has a method
 * part, is named as a test class is, or is one or two letters from one.
 */
function meantForJava(arg, classNames) {
  if (!javaClassLike.test(arg)) return false;
  const [className] = arg.split("#");
  if (arg.includes("#") || /Tests?$/.test(className)) return true;
  const near = nearest(className, classNames);
  return near !== null && editDistance(className, near) <= 2;
}

/** Checks a Java filter (`Class`, `Class#method`, with surefire's `*` and `+`) against the sources. */
function checkJavaFilter(filter, sources) {
  const [classPattern, methodPart] = filter.split("#");
  const classNames = [...sources.keys()];
  const classes = classNames.filter((name) => globMatches(classPattern, name));
  if (classes.length === 0) {
    throw new TestPlanError(
      `there is no Java test class ${classPattern}${suggestion(classPattern, classNames)}`,
    );
  }
  const methods = classes.flatMap((name) =>
    javaTestMethods(readFileSync(sources.get(name), "utf8")),
  );
  if (methods.length === 0) {
    throw new TestPlanError(`${classes.join(", ")} holds no test (no method marked @Test)`);
  }
  if (methodPart === undefined) return;
  for (const method of methodPart.split("+")) {
    if (method === "") throw new TestPlanError(`${filter} names no method after # or +`);
    if (!methods.some((name) => globMatches(method, name))) {
      throw new TestPlanError(
        `${classPattern} has no test method ${method}${suggestion(method, methods)}`,
      );
    }
  }
}

/**
 * Whether an argument that names nothing on disk was meant as a path: it starts as paths do, ends
 * as a source file's name does, or its first folder is one of the project's.
 */
function meantAsPath(arg, root, cwd) {
  if (/^(\.{1,2}[\\/]|[\\/]|~)/.test(arg)) return true;
  if (/\.[cm]?[jt]s$/.test(arg)) return true;
  const first = arg.split(/[\\/]/)[0];
  return (
    first !== arg &&
    [join(cwd, first), join(root, first)].some(
      (path) => existsSync(path) && statSync(path).isDirectory(),
    )
  );
}

/** The test files and the folders that hold them, as paths from the root, for a near miss. */
function testPaths(root) {
  const files = testFilesUnder(root, root);
  const folders = new Set();
  for (const file of files) {
    const parts = file.split(sep);
    for (let end = 1; end < parts.length; end++) folders.add(parts.slice(0, end).join(sep));
  }
  // Of those as near, the shortest is named: the folder before the files in it.
  return [...folders, ...files].sort((a, b) => a.length - b.length);
}

/**
 * The plan for `args`: `phases` in order, `testFiles` (every test file when the filter names none),
 * `namePatterns` for the TypeScript tests, `javaClasses` for Maven, and `otherMeanings`: for a
 * name written as a Java class is, the nearest Java test class, for the TypeScript tests' runner
 * to name too when no test's name holds it. `cwd` is where the command was
 * typed, for relative paths.
 */
export function planTests(args, { root, cwd = root }) {
  const chosenPhases = [];
  const paths = [];
  const namePatterns = [];
  const otherMeanings = {};
  const javaClasses = [];
  const javaSources = javaTestSources(root);
  const javaClassNames = [...javaSources.keys()];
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
      } else if (meantAsPath(arg, root, cwd)) {
        const from = isAbsolute(arg) ? arg : relative(root, join(cwd, arg));
        throw new TestPlanError(
          `there is no file or folder ${arg}${suggestion(from, testPaths(root))}`,
        );
      } else if (
        javaClassNames.some((name) => globMatches(arg.split("#")[0], name)) ||
        meantForJava(arg, javaClassNames)
      ) {
        checkJavaFilter(arg, javaSources);
        javaClasses.push(arg);
      } else {
        namePatterns.push(arg);
        if (javaClassLike.test(arg)) {
          otherMeanings[arg] =
            `nor is there a Java test class ${arg}${suggestion(arg, javaClassNames)}`;
        }
      }
    }
  }
  const tsFiltered = paths.length > 0 || namePatterns.length > 0;
  const filteredPhases = [
    ...(tsFiltered ? ["ts"] : []),
    ...(javaClasses.length > 0 ? ["java"] : []),
  ];
  // A filter for a phase left out would narrow nothing, and the phases run would pass unfiltered.
  for (const phase of chosenPhases.length > 0 ? filteredPhases : []) {
    if (!chosenPhases.includes(phase)) {
      const filters = phase === "java" ? javaClasses : [...paths, ...namePatterns];
      throw new TestPlanError(
        `${filters.join(", ")} filters the ${phase} phase, which --phase leaves out; add --phase ${phase}`,
      );
    }
  }
  const chosen =
    chosenPhases.length > 0 ? chosenPhases : filteredPhases.length > 0 ? filteredPhases : phases;
  return {
    phases: phases.filter((phase) => chosen.includes(phase)),
    testFiles: paths.length > 0 ? [...new Set(paths)] : testFilesUnder(root, root),
    namePatterns,
    otherMeanings,
    javaClasses,
  };
}

/**
 * The Java filters under which Maven's `output` shows no test run (and not skipped), from the
 * line surefire prints after each class: "Tests run: 5, …, Skipped: 1, … -- in app.root.SomeTest".
 * Surefire itself passes such a filter quietly.
 */
export function javaFiltersThatRanNothing(filters, output) {
  const ran = new Map();
  const lines =
    /Tests run: (\d+), Failures: \d+, Errors: \d+, Skipped: (\d+), .* -- in ([\w.$]+)$/gm;
  for (const [, run, skipped, className] of output.matchAll(lines)) {
    const name = className.split(".").at(-1);
    ran.set(name, (ran.get(name) ?? 0) + Number(run) - Number(skipped));
  }
  return filters.filter((filter) => {
    const classPattern = filter.split("#")[0];
    return ![...ran].some(([name, count]) => count > 0 && globMatches(classPattern, name));
  });
}
