// The app's own identity, in one place (app.config.json): its application id, the label the
// launcher shows, its version name and code, and its launcher icon. The APKs, the store bundle,
// `npm run android` and the preview take them from here; a bad value stops them with what to fix.
import { existsSync, readFileSync, statSync } from "node:fs";
import { extname, join, resolve } from "node:path";

export const appConfigFile = "app.config.json";

export class AppConfigError extends Error {}

// The largest version code the store takes.
const largestVersionCode = 2100000000;
// Java's reserved words, which no part of an application id may be.
const reserved = new Set(
  (
    "abstract assert boolean break byte case catch char class const continue default do double " +
    "else enum extends false final finally float for goto if implements import instanceof int " +
    "interface long native new null package private protected public return short static " +
    "strictfp super switch synchronized this throw throws transient true try void volatile while"
  ).split(" "),
);
const iconForegrounds = [".xml", ".png", ".webp"];

/** The checked config of the project at `root`. */
export function readAppConfig(root) {
  const path = join(root, appConfigFile);
  let config;
  try {
    config = JSON.parse(readFileSync(path, "utf8"));
  } catch (error) {
    throw new AppConfigError(`${appConfigFile} could not be read: ${error.message}`);
  }
  return checkAppConfig(config, root);
}

/** `config` as the build uses it, or an AppConfigError naming the first bad value and the fix. */
export function checkAppConfig(config, root) {
  const problem = (text) => new AppConfigError(`${appConfigFile}: ${text}`);
  if (config === null || typeof config !== "object" || Array.isArray(config)) {
    throw problem(
      "must be a JSON object with applicationId, label, versionName, versionCode and icon",
    );
  }
  const { applicationId, label, versionName, versionCode, icon } = config;
  const idProblem = applicationIdProblem(applicationId);
  if (idProblem) {
    throw problem(
      `applicationId ${JSON.stringify(applicationId)} is not a valid Android package name: ${idProblem} ` +
        `(for example "com.example.myapp")`,
    );
  }
  if (!isText(label) || label.length > 50) {
    throw problem(`label must be text of 1 to 50 characters, got ${JSON.stringify(label)}`);
  }
  if (!isText(versionName) || versionName.length > 100) {
    throw problem(
      `versionName must be text of 1 to 100 characters, such as "1.0.2", got ${JSON.stringify(versionName)}`,
    );
  }
  if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > largestVersionCode) {
    throw problem(
      `versionCode must be a positive integer (at most ${largestVersionCode}), got ${JSON.stringify(versionCode)}; ` +
        "raise it by one for every release you publish",
    );
  }
  if (icon === null || typeof icon !== "object") {
    throw problem('icon must be an object: { "foreground": a file, "background": "#RRGGBB" }');
  }
  const foreground = resolve(root, String(icon.foreground));
  if (
    typeof icon.foreground !== "string" ||
    !iconForegrounds.includes(extname(foreground).toLowerCase()) ||
    !existsSync(foreground) ||
    !statSync(foreground).isFile()
  ) {
    throw problem(
      `icon.foreground must name an existing ${iconForegrounds.join(", ")} file (a vector drawable or ` +
        `an image, 108 × 108 dp with its glyph in the middle 66), got ${JSON.stringify(icon.foreground)}`,
    );
  }
  if (typeof icon.background !== "string" || !/^#[0-9a-fA-F]{6}$/.test(icon.background)) {
    throw problem(
      `icon.background must be a colour "#RRGGBB", got ${JSON.stringify(icon.background)}`,
    );
  }
  return {
    applicationId,
    label,
    versionName,
    versionCode,
    icon: { foreground, background: icon.background },
  };
}

function isText(value) {
  return (
    typeof value === "string" &&
    value.trim() !== "" &&
    [...value].every((character) => character.charCodeAt(0) >= 0x20)
  );
}

function applicationIdProblem(id) {
  if (typeof id !== "string") return "it must be text";
  const parts = id.split(".");
  if (parts.length < 2) return "it needs at least two parts separated by dots";
  for (const part of parts) {
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(part)) {
      return `the part ${JSON.stringify(part)} must start with a letter and hold only letters, digits and _`;
    }
    if (reserved.has(part)) return `the part ${JSON.stringify(part)} is a Java keyword`;
  }
  return null;
}
