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

/** The totals line surefire prints last ("Tests run: 203, Failures: 0, …"), or null. */
export function javaTestTotals(output) {
  const totals = [
    ...output.matchAll(
      /^\[\w+\] Tests run: (\d+), Failures: (\d+), Errors: (\d+), Skipped: (\d+)$/gm,
    ),
  ];
  const last = totals.at(-1);
  if (!last) return null;
  const [run, failures, errors, skipped] = last.slice(1).map(Number);
  return { run, failures, errors, skipped };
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
