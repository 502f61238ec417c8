// The Android host's Java tests (Robolectric, through Maven's build of the host): all of them, the
// black-box ones also on the shrunk classes the APK ships, or the classes named as arguments
// (`ToolkitChannelTest`, `ToolkitChannelTest#someTest`), on the compiled classes only.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildJava } from "./build-java.mjs";
import { mavenPackage } from "./maven-build.mjs";
import { ToolFailure } from "./apk-tools.mjs";

const project = join(dirname(fileURLToPath(import.meta.url)), "..", "android-host");
const classes = process.argv.slice(2);
try {
  buildJava();
  mavenPackage(project, {
    runTests: true,
    testFilter: classes.length > 0 ? classes.join(",") : null,
    shrunkClassesTests: classes.length === 0,
  });
} catch (error) {
  if (!(error instanceof ToolFailure)) throw error;
  console.error(`✗ ${error.message}`);
  process.exit(1);
}
