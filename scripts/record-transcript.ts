// Writes testdata/startup-transcript.json anew, after a deliberate change to the start-up traffic.
import { writeFileSync } from "node:fs";
import {
  recordStartup,
  transcriptPath,
  transcriptText,
} from "../hosts/headless/startup-transcript.js";

writeFileSync(transcriptPath, transcriptText(recordStartup()));
console.log(`wrote ${transcriptPath.pathname}`);
