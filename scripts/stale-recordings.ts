// Which recorded start-ups in testdata/ no longer match what their apps send as they start, found
// in a second on the headless host. The Java tests replay the recordings and wait for the views
// they name, so the test command asks this before it starts them: a stale recording is then one
// line naming it and `npm run record-transcript`, not a wait in each test for views that never
// come. Run, it prints one line for each stale recording and exits with 1 when there is any.
import { readFileSync } from "node:fs";
import { relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import {
  factoriesFor,
  recordings,
  recordStartup,
  type Recording,
  type Transcript,
} from "../hosts/headless/startup-transcript.js";

const root = fileURLToPath(new URL("..", import.meta.url));

/** How `recording` differs from its app's start-up now, or null when it does not. */
function staleness(recording: Recording): string | null {
  let recorded: Transcript;
  try {
    recorded = JSON.parse(readFileSync(recording.path, "utf8")) as Transcript;
  } catch (error) {
    return `cannot be read (${(error as Error).message})`;
  }
  const now = recordStartup(recording.main, factoriesFor(recording)).transcript;
  if (JSON.stringify(now.window) !== JSON.stringify(recorded.window)) {
    return "was recorded in another window";
  }
  const count = Math.max(now.crossings.length, recorded.crossings.length);
  for (let index = 0; index < count; index++) {
    const then = recorded.crossings[index];
    const sent = now.crossings[index];
    if (then?.from === sent?.from && then?.hex === sent?.hex) continue;
    const which = `crossing ${index + 1} (from the ${(sent ?? then)?.from})`;
    if (then === undefined) return `ends before ${which}, which ${recording.name} now sends`;
    if (sent === undefined) return `holds ${which}, which ${recording.name} no longer sends`;
    return `differs from ${recording.name}'s start-up at ${which}`;
  }
  return null;
}

/** A line for each of `list` that is stale: its path and how it differs. */
export function staleRecordings(list: readonly Recording[] = recordings): string[] {
  return list.flatMap((recording) => {
    const differs = staleness(recording);
    return differs === null ? [] : [`${relative(root, fileURLToPath(recording.path))} ${differs}`];
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const stale = staleRecordings();
  for (const line of stale) console.log(line);
  process.exit(stale.length > 0 ? 1 : 0);
}
