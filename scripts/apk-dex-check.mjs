// Checks the APK's classes.dex, as R8 left it, for what the platform and the engine call by name:
// every class the manifest names, the native-view factories, and what the engine's library calls
// through JNI (apk-jni-check.mjs); and that nothing in it refers to the system WebView
// (android.webkit), which the app does without. Returns what is wrong, one line each.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { engineLibraryEntry } from "./apk-engine-check.mjs";
import { jniFailures } from "./apk-jni-check.mjs";
import { tool } from "./apk-tools.mjs";
import { entryContent, zipEntries } from "./zip-entries.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const javaSources = join(root, "android-host", "src", "main", "java");
// The engine wrapper's classes as its Android archive has them, before shrinking.
const wrapperJar = join(root, "android-host", "target", "quickjs", "classes.jar");
const componentElements = new Set(["application", "activity", "service", "receiver", "provider"]);

/** The classes the manifest names, from aapt's dump of the APK's compiled manifest. */
function manifestClasses(apk) {
  const tree = tool("aapt", ["dump", "xmltree", apk, "AndroidManifest.xml"], { capture: true });
  const packageName = /A: package="([^"]+)"/.exec(tree)?.[1] ?? "";
  const classes = [];
  let element = "";
  for (const line of tree.split("\n")) {
    const start = /^\s*E: (\S+)/.exec(line);
    if (start) element = start[1];
    const name = /^\s*A: android:name\(0x01010003\)="([^"]+)"/.exec(line)?.[1];
    if (name && componentElements.has(element)) {
      classes.push(name.startsWith(".") ? packageName + name : name);
    }
  }
  return classes;
}

function javaFiles(folder) {
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".java"))
    .map((name) => join(folder, name));
}

/** What the sources say must stay: the factories' class names. */
function namedInSources() {
  const factories = [];
  for (const file of javaFiles(javaSources)) {
    const source = readFileSync(file, "utf8");
    if (/\bimplements\s+(?:[\w.]+\s*,\s*)*NativeViewFactory\b/.test(source)) {
      const packageName = /^package\s+([\w.]+);/m.exec(source)?.[1] ?? "";
      factories.push(`${packageName}.${basename(file, ".java")}`);
    }
  }
  return { factories };
}

/**
 * The dex's dump, its class names, and the android.webkit types it names: any reference to a
 * type, a method's or a field's, from code too, names the type's descriptor in the dex's string
 * table, which dexdump's listing does not show for code.
 */
function dexContents(apk) {
  const folder = mkdtempSync(join(tmpdir(), "apk-dex-"));
  try {
    tool("jar", ["xf", resolve(apk), "classes.dex"], { cwd: folder });
    const dex = join(folder, "classes.dex");
    const dump = tool("dexdump", ["-a", dex], { capture: true });
    const classes = new Set(
      [...dump.matchAll(/Class descriptor\s*: 'L([^;]+);'/g)].map((match) =>
        match[1].replaceAll("/", "."),
      ),
    );
    const webViewTypes = [
      ...new Set(readFileSync(dex, "latin1").match(/Landroid\/webkit\/[\w/$]+;/g) ?? []),
    ];
    return { dump, classes, webViewTypes };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export function dexFailures(apk) {
  const { dump, classes, webViewTypes } = dexContents(apk);
  const { factories } = namedInSources();
  const failures = [];
  if (webViewTypes.length > 0) {
    failures.push(`the dex refers to android.webkit: ${webViewTypes.join(", ")}`);
  }
  for (const name of manifestClasses(apk)) {
    if (!classes.has(name)) failures.push(`the dex lacks ${name}, which the manifest names`);
  }
  for (const factory of factories) {
    if (!classes.has(factory)) failures.push(`the dex lacks the native-view factory ${factory}`);
  }
  const zip = readFileSync(apk);
  const library = zipEntries(zip).find((entry) => entry.name === engineLibraryEntry);
  if (library) failures.push(...jniFailures(entryContent(zip, library), wrapperJar, dump));
  return failures;
}
