// What the engine's native library calls by name in the Java classes, read from the library itself,
// and whether the shrunk dex still has each of those names with its signature. JNI finds a class by
// its name, a method or field by name and signature, and binds a native method by the exported
// symbol Java_<class>_<method>: all of those names are strings in the library. A class counts when
// the library names one of the engine wrapper's classes (as the wrapper's jar has them, before
// shrinking); a member of it counts when both its name and its signature are strings there, and
// every native method the library exports counts. Returns what the dex lacks, one line each.
import { tool } from "./apk-tools.mjs";

/** The NUL-terminated printable strings of a binary, as a set. */
export function binaryStrings(binary) {
  const strings = new Set();
  let start = 0;
  for (let at = 0; at <= binary.length; at++) {
    const byte = at < binary.length ? binary[at] : 0;
    if (byte >= 0x20 && byte < 0x7f) continue;
    if (byte === 0 && at > start) strings.add(binary.toString("latin1", start, at));
    start = at + 1;
  }
  return strings;
}

/**
 * The classes of a jar as `javap -p -s` prints them: class name (with dots) → its members, each
 * `{ name, descriptor }` (constructors named `<init>`).
 */
export function jarMembers(jar, classNames) {
  const members = new Map();
  if (classNames.length === 0) return members;
  const dump = tool("javap", ["-p", "-s", "-cp", jar, ...classNames], { capture: true });
  let current = null;
  let pendingName = null;
  for (const line of dump.split("\n")) {
    const header = /^\S.*\b(?:class|interface) ([\w.$]+)/.exec(line);
    if (header) {
      current = [];
      members.set(header[1], current);
      continue;
    }
    const descriptor = /^\s+descriptor: (\S+)/.exec(line);
    if (descriptor && current && pendingName) {
      current.push({ name: pendingName, descriptor: descriptor[1] });
      pendingName = null;
      continue;
    }
    const method = /([\w$.]+)\(/.exec(line);
    const field = /([\w$]+);$/.exec(line);
    if (/^\s+static \{\};/.test(line)) pendingName = null;
    else if (method) pendingName = method[1].includes(".") ? "<init>" : method[1];
    else if (field) pendingName = field[1];
  }
  return members;
}

/** The dex's classes as dexdump prints them: descriptor → `{ members: Set, natives: Set }`. */
export function dexClasses(dump) {
  const classes = new Map();
  let current = null;
  let name = null;
  for (const line of dump.split("\n")) {
    const descriptor = /^\s+Class descriptor\s*: '(L[^']+;)'/.exec(line);
    if (descriptor) {
      current = { members: new Set(), natives: new Set() };
      classes.set(descriptor[1], current);
      continue;
    }
    const field = /^\s+(name|type|access)\s+: (.*)$/.exec(line);
    if (!field || !current) continue;
    if (field[1] === "name") name = field[2].slice(1, -1);
    else if (field[1] === "type") current.members.add(`${name} ${field[2].slice(1, -1)}`);
    else if (/\bNATIVE\b/.test(field[2])) current.natives.add(name);
  }
  return classes;
}

const descriptorOf = (className) => `L${className.replaceAll(".", "/")};`;
const jniMangled = (name) => name.replaceAll("_", "_1").replaceAll(/[./]/g, "_");

/**
 * What of the library's names the dex lacks. `library` is the native library's bytes, `wrapperJar`
 * the wrapper's classes before shrinking, `dex` the dexdump of the shrunk dex.
 */
export function jniFailures(library, wrapperJar, dex) {
  const strings = binaryStrings(library);
  const jarClasses = tool("jar", ["tf", wrapperJar], { capture: true })
    .split("\n")
    .filter((entry) => entry.endsWith(".class"))
    .map((entry) => entry.slice(0, -".class".length));
  const exports = [...strings].filter((string) => string.startsWith("Java_"));
  const named = jarClasses.filter(
    (name) =>
      strings.has(name) || exports.some((symbol) => symbol.startsWith(`Java_${jniMangled(name)}_`)),
  );
  const classes = dexClasses(dex);
  const originals = jarMembers(
    wrapperJar,
    named.map((name) => name.replaceAll("/", ".")),
  );
  const failures = [];
  if (named.length === 0) failures.push("the engine's library names none of the wrapper's classes");
  for (const name of named) {
    const className = name.replaceAll("/", ".");
    const shrunk = classes.get(descriptorOf(className));
    if (!shrunk) {
      failures.push(`the dex lacks ${className}, which the engine's library names`);
      continue;
    }
    for (const symbol of exports.filter((s) => s.startsWith(`Java_${jniMangled(name)}_`))) {
      const method = symbol.slice(`Java_${jniMangled(name)}_`.length).replaceAll("_1", "_");
      if (!shrunk.natives.has(method)) {
        failures.push(
          `the dex lacks the native method ${className}.${method}, which ${symbol} binds`,
        );
      }
    }
    for (const { name: member, descriptor } of originals.get(className) ?? []) {
      if (!strings.has(member) || !strings.has(descriptor)) continue;
      if (!shrunk.members.has(`${member} ${descriptor}`)) {
        failures.push(
          `the dex lacks ${className}.${member} ${descriptor}, which the engine's library calls`,
        );
      }
    }
  }
  return failures;
}
