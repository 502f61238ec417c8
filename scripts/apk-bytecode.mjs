// The APK's script as the bundled engine's bytecode, made at build time beside its source: the
// host runs the bytecode, which starts several times faster than the source (no parse, no
// compile), and the source when the engine refuses the bytecode. It is compiled by the desktop
// (linux_x64) build of the very engine library version that the APK packages for arm64, through
// the engine wrapper the host uses (android-host/src/tools/.../CompileScript.java, run from source), so
// that the phone's engine reads it: QuickJS reads only bytecode of its own version.
import { readFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { tool } from "./apk-tools.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const engineFolder = join(root, "android-host", "target", "quickjs");
const compiler = join(
  root,
  "android-host",
  "src",
  "tools",
  "java",
  "app",
  "root",
  "tools",
  "CompileScript.java",
);
export const sourceEntry = "assets/toolkit.js";
export const bytecodeEntry = "assets/toolkit.jsbc";
/** The name the script's stacks give it, from bytecode as from source (the host's FILE_NAME). */
const scriptName = basename(sourceEntry);

/** Runs the compiler on `java` with the engine's classes and desktop library the build unpacked. */
function runCompiler(java, args) {
  // The Maven build writes the class path: the host's classes (the engine wrapper's among them)
  // and the Kotlin libraries the wrapper calls.
  const classpath = readFileSync(join(engineFolder, "compiler.classpath"), "utf8").trim();
  return tool(
    java,
    [
      "-cp",
      classpath,
      `-Djava.library.path=${join(engineFolder, "jni", "linux_x64")}`,
      "--enable-native-access=ALL-UNNAMED",
      compiler,
      ...args,
    ],
    { capture: true },
  );
}

/** Writes the bytecode of the script at `source` to `output`. */
export function compileBytecode(java, source, output) {
  runCompiler(java, [source, output, scriptName]);
}

/** The engine's version, as the desktop library the compiler runs on reports it. */
export function compilerEngineVersion(java) {
  return runCompiler(java, ["--version"]).trim();
}
