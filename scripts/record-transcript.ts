// Writes the recorded start-up transcripts in testdata/ anew, after a deliberate change to the
// start-up traffic.
import { writeFileSync } from "node:fs";
import { recordings, recordStartup, transcriptText } from "../hosts/headless/startup-transcript.js";

for (const { path, registerAndroidView } of recordings) {
  writeFileSync(path, transcriptText(recordStartup(registerAndroidView)));
  console.log(`wrote ${path.pathname}`);
}
