// Checks the APK's classes.dex, as R8 left it, for what the platform, the page and the engine call
// by name: every class the manifest names, the bridge's methods with the annotation that exposes
// them to the page, the native-view factories, and what the engine's library calls through JNI
// (apk-jni-check.mjs). Returns what is missing, one line each.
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
const bridgeAnnotation = "Landroid/webkit/JavascriptInterface;";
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

/** What the sources say must stay: the bridge's method names and the factories' class names. */
function namedInSources() {
  const bridgeMethods = [];
  const factories = [];
  for (const file of javaFiles(javaSources)) {
    const source = readFileSync(file, "utf8");
    for (const match of source.matchAll(
      /@JavascriptInterface\s+public\s+[\w<>[\]]+\s+(\w+)\s*\(/g,
    )) {
      bridgeMethods.push(match[1]);
    }
    if (/\bimplements\s+(?:[\w.]+\s*,\s*)*NativeViewFactory\b/.test(source)) {
      const packageName = /^package\s+([\w.]+);/m.exec(source)?.[1] ?? "";
      factories.push(`${packageName}.${basename(file, ".java")}`);
    }
  }
  return { bridgeMethods, factories };
}

/** The dex's class names and the names of its methods that carry the bridge's annotation. */
function dexContents(apk) {
  const folder = mkdtempSync(join(tmpdir(), "apk-dex-"));
  try {
    tool("jar", ["xf", resolve(apk), "classes.dex"], { cwd: folder });
    const dump = tool("dexdump", ["-a", join(folder, "classes.dex")], { capture: true });
    const classes = new Set(
      [...dump.matchAll(/Class descriptor\s*: 'L([^;]+);'/g)].map((match) =>
        match[1].replaceAll("/", "."),
      ),
    );
    const annotatedBridgeMethods = new Set(
      [...dump.matchAll(/^Annotations on method #\d+ '([^']+)'\n((?:[ \t]+.*\n)*)/gm)]
        .filter((match) => match[2].includes(bridgeAnnotation))
        .map((match) => match[1]),
    );
    return { dump, classes, annotatedBridgeMethods };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export function dexFailures(apk) {
  const { dump, classes, annotatedBridgeMethods } = dexContents(apk);
  const { bridgeMethods, factories } = namedInSources();
  const failures = [];
  if (bridgeMethods.length === 0) failures.push("the sources declare no bridge method");
  for (const name of manifestClasses(apk)) {
    if (!classes.has(name)) failures.push(`the dex lacks ${name}, which the manifest names`);
  }
  for (const method of bridgeMethods) {
    if (!annotatedBridgeMethods.has(method)) {
      failures.push(`the dex has no bridge method ${method} carrying @JavascriptInterface`);
    }
  }
  for (const factory of factories) {
    if (!classes.has(factory)) failures.push(`the dex lacks the native-view factory ${factory}`);
  }
  const zip = readFileSync(apk);
  const library = zipEntries(zip).find((entry) => entry.name === engineLibraryEntry);
  if (library) failures.push(...jniFailures(entryContent(zip, library), wrapperJar, dump));
  return failures;
}
