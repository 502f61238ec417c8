// Writes the recorded start-up transcripts in testdata/ anew, after a deliberate change to the
// start-up traffic, and the counter example's recorded session. Each start-up as it ships runs with a factory for every view type its app asks
// for (or for the ones given with --view-types A,B, for the app's recordings), and one that
// reports an error is refused rather than kept as the good start-up: only the recordings made with
// no factory keep their errors, on purpose.
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, relative } from "node:path";
import { main as appMain } from "../main.js";
import {
  factoriesFor,
  recordings,
  recordStartup,
  transcriptText,
  type Startup,
} from "../hosts/headless/startup-transcript.js";
import { counterSessionPath, recordCounterSession } from "../examples/counter/counter-session.js";

const root = fileURLToPath(new URL("..", import.meta.url));

function toldViewTypes(args: readonly string[]): string[] | undefined {
  const index = args.indexOf("--view-types");
  if (index === -1) {
    if (args.length > 0) throw new Error(`unknown arguments: ${args.join(" ")}`);
    return undefined;
  }
  const list = args[index + 1];
  if (!list || args.length !== 2) throw new Error("--view-types takes one list: --view-types A,B");
  return list.split(",").filter((type) => type !== "");
}

function summary(startup: Startup, viewTypes: readonly string[]): string {
  const { crossings } = startup.transcript;
  const count = (from: string) => crossings.filter((crossing) => crossing.from === from).length;
  const lines = [
    `  factories: ${viewTypes.length > 0 ? viewTypes.join(", ") : "none"}`,
    `  crossings: ${count("host")} from the host, ${count("toolkit")} from the toolkit`,
    `  native views made: ${startup.views.length > 0 ? startup.views.join(", ") : "none"}`,
  ];
  for (const error of startup.errors) lines.push(`  error reported: ${error}`);
  return lines.join("\n");
}

let told: string[] | undefined;
try {
  told = toldViewTypes(process.argv.slice(2));
} catch (error) {
  console.error(`✗ ${(error as Error).message}`);
  process.exit(2);
}

// Every recording is made before any is written, so that a refused one leaves all as they were.
const made = recordings.map((recording) => {
  const viewTypes = factoriesFor(recording, recording.main === appMain ? told : undefined);
  return { recording, viewTypes, startup: recordStartup(recording.main, viewTypes) };
});
const failed = made.filter(
  ({ recording, startup }) => recording.factories === "used" && startup.errors.length > 0,
);
for (const { recording, viewTypes, startup } of failed) {
  console.error(
    `✗ ${recording.name}'s start-up reported errors, so it was not recorded as the good one:\n${summary(startup, viewTypes)}`,
  );
}
if (failed.length > 0) {
  console.error(
    "Nothing was written. Fix the start-up, or name the view types the hosts have factories for with `npm run record-transcript -- --view-types A,B`.",
  );
  process.exit(1);
}
for (const { recording, viewTypes, startup } of made) {
  mkdirSync(dirname(fileURLToPath(recording.path)), { recursive: true });
  writeFileSync(recording.path, transcriptText(startup.transcript));
  const path = relative(root, fileURLToPath(recording.path));
  console.log(`wrote ${path}: ${recording.name}\n${summary(startup, viewTypes)}`);
}
// The counter example's session, which the Android host's tests of the example replay.
const session = await recordCounterSession();
mkdirSync(dirname(fileURLToPath(counterSessionPath)), { recursive: true });
writeFileSync(counterSessionPath, transcriptText(session));
console.log(
  `wrote ${relative(root, fileURLToPath(counterSessionPath))}: the counter example's session, ${session.crossings.length} crossings`,
);
