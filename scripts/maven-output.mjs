// What `npm test` shows of a Maven run, and of the APK build around one: on success the counts
// the test runner gave; on failure what Maven marked as an error or warning (with the lines that
// follow each, such as a failed test's stack), and the tools' own ✓ and ✗ lines, without Maven's
// progress lines or its closing advice about -e and -X, which is about Maven rather than the build.
const mavenAdvice = [
  /^\[ERROR\] -> \[Help \d+\]/,
  /^\[ERROR\] To see the full stack trace/,
  /^\[ERROR\] Re-run Maven using/,
  /^\[ERROR\] For more information about the errors/,
  /^\[ERROR\] \[Help \d+\]/,
  /^\[ERROR\]\s*$/,
  /^\[ERROR\] See dump files \(if any exist\)/,
];

// Maven's console library writes colour resets even when told to use no colour.
const stripResets = (line) => line.replaceAll("\u001b[0m", "");

/**
 * The tests Maven ran, summed over the totals line each surefire run prints ("Tests run: 203,
 * Failures: 0, …"): the compiled classes' run and the shrunk classes' run are one each. Null when
 * none printed one.
 */
export function javaTestTotals(output) {
  const totals = [
    ...output.matchAll(
      /^\[\w+\] Tests run: (\d+), Failures: (\d+), Errors: (\d+), Skipped: (\d+)$/gm,
    ),
  ];
  if (totals.length === 0) return null;
  const sum = { run: 0, failures: 0, errors: 0, skipped: 0 };
  for (const line of totals) {
    const [run, failures, errors, skipped] = line.slice(1).map(Number);
    sum.run += run;
    sum.failures += failures;
    sum.errors += errors;
    sum.skipped += skipped;
  }
  return sum;
}

/** The lines of `output` worth showing: its errors and warnings (none for a clean pass). */
export function mavenProblems(output) {
  const kept = [];
  let inReport = false;
  for (const raw of output.split("\n")) {
    const line = stripResets(raw);
    const level = /^\[(INFO|WARNING|ERROR|DEBUG)\]/.exec(line)?.[1];
    if (level) inReport = level === "ERROR" || level === "WARNING";
    if (mavenAdvice.some((pattern) => pattern.test(line))) continue;
    if (level ? inReport : inReport || /^[✓✗]/.test(line)) kept.push(line);
  }
  return kept.join("\n").trim();
}
