// The reporter `npm test` gives Node's test runner: each failure in full as it happens (its file,
// the names of the suites it sits in, the error with its stack, and what its file printed), the
// passes only counted, and one closing line. A name filter that matches no test is a failure, so
// that a misspelt name is not taken for a passing run: it is named, with the nearest test name.
import { relative } from "node:path";
import { inspect } from "node:util";
import { distanceWithin, suggestion } from "./test-nearest.mjs";

const projectRoot = process.cwd();

/**
 * The texts that the launcher narrowed the run to (it gives them to the runner as patterns), and
 * for some what else they may have meant, said with the failure when no test's name holds them.
 */
export const nameFiltersVariable = "TEST_NAME_FILTERS";
const { filters: nameFilters, otherMeanings } = JSON.parse(
  process.env[nameFiltersVariable] ?? '{ "filters": [], "otherMeanings": {} }',
);

function shortPath(file) {
  return file ? relative(projectRoot, file) : "(no file)";
}

// A test that failed only because tests inside it did adds nothing to what they say.
function failedByItsSubtests(error) {
  return error?.failureType === "subtestsFailed";
}

function describeError(error) {
  // The runner wraps what the test threw; the thrown error is the one worth showing.
  const thrown = error?.failureType === "testCodeFailure" && error.cause ? error.cause : error;
  return inspect(thrown, { depth: 4 })
    .split("\n")
    .filter((line) => !/^\s+at .*\(?node:[^{]*$/.test(line))
    .map((line) => `    ${line}`)
    .join("\n");
}

export default async function* condensedReporter(source) {
  const namePath = new Map();
  const printed = new Map();
  const failedFiles = new Set();
  const files = new Set();
  const counts = {};
  // Every test's and suite's name with its file, and the names (its suites' and its own) of each
  // test that ran, for the filters: the runner runs a test when a filter matches either.
  const named = [];
  const ranPaths = [];
  // The runner counts a file that holds no test as one passing test of the file's own name: such
  // a file is told apart as one in which nothing but that started.
  const filesWithTests = new Set();
  const filePasses = [];
  for await (const { type, data } of source) {
    if (data?.file) files.add(data.file);
    if (type === "test:start") {
      const path = namePath.get(data.file) ?? [];
      path.length = data.nesting;
      path.push(data.name);
      namePath.set(data.file, path);
      if (data.name !== data.file) {
        filesWithTests.add(data.file);
        named.push({ name: data.name, file: data.file });
      }
    } else if (type === "test:stdout" || type === "test:stderr") {
      printed.set(data.file, `${printed.get(data.file) ?? ""}${data.message}`);
    } else if (type === "test:pass" && data.nesting === 0 && data.name === data.file) {
      filePasses.push(data.file);
    } else if (type === "test:pass" && data.skip === undefined && data.details?.type !== "suite") {
      ranPaths.push((namePath.get(data.file) ?? []).slice(0, data.nesting).concat(data.name));
    } else if (type === "test:fail") {
      if (data.details?.type === "suite" || failedByItsSubtests(data.details?.error)) continue;
      failedFiles.add(data.file);
      const where = shortPath(data.file);
      const names = (namePath.get(data.file) ?? []).slice(0, data.nesting).concat(data.name);
      ranPaths.push(names);
      // A file that fails outside its tests (at its import, or ending its process) says why in
      // what it printed, shown below.
      if (data.name === data.file) yield `\n✗ ${where}: the file failed as it ran\n`;
      else yield `\n✗ ${where}: ${names.join(" › ")}\n${describeError(data.details?.error)}\n`;
    } else if (type === "test:diagnostic" && data.nesting === 0) {
      const [key, value] = data.message.split(" ");
      if (value !== undefined && /^[\d.]+$/.test(value)) counts[key] = Number(value);
    }
  }
  const emptyFiles = filePasses.filter((file) => !filesWithTests.has(file)).length;
  counts.pass = (counts.pass ?? 0) - emptyFiles;
  counts.tests = (counts.tests ?? 0) - emptyFiles;
  for (const file of failedFiles) {
    const output = printed.get(file)?.trimEnd();
    if (output) yield `\n— what ${shortPath(file)} printed —\n${output}\n`;
  }
  const inFiles = `in ${files.size} file${files.size === 1 ? "" : "s"}`;
  const skipped = (counts.skipped ?? 0) + (counts.todo ?? 0);
  const alsoSkipped = skipped > 0 ? `, ${skipped} skipped` : "";
  const failed = (counts.fail ?? 0) + (counts.cancelled ?? 0);
  const unmatched = nameFilters.filter(
    (filter) => !ranPaths.some((path) => path.some((name) => name.includes(filter))),
  );
  for (const filter of unmatched) {
    process.exitCode = 1;
    const hint = suggestion(filter, named, {
      distance: (wanted, { name }) => distanceWithin(wanted, name),
      show: ({ name, file }) => `"${name}" (${shortPath(file)})`,
    });
    const also = Object.hasOwn(otherMeanings, filter) ? `; ${otherMeanings[filter]}` : "";
    yield `\n✗ no test ran for "${filter}": no test's name holds it${hint}${also}\n`;
  }
  if (failed > 0) {
    yield `\n✗ ${failed} of ${counts.tests} tests failed (${counts.pass} passed${alsoSkipped}) ${inFiles}\n`;
  } else if (unmatched.length > 0) {
    const names = unmatched.map((filter) => `"${filter}"`).join(", ");
    yield `\n✗ no test's name holds ${names} (${counts.pass ?? 0} passed${alsoSkipped}) ${inFiles}\n`;
  } else if (!counts.pass) {
    process.exitCode = 1;
    // A file named alone that holds no test is named back.
    const which = files.size <= 3 ? `in ${[...files].map(shortPath).join(", ")}` : inFiles;
    yield `\n✗ no test ran${alsoSkipped} ${which}\n`;
  } else {
    yield `\n✓ ${counts.pass} test${counts.pass === 1 ? "" : "s"} passed${alsoSkipped} ${inFiles}\n`;
  }
}
