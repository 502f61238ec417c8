// The app's resources as the config makes them its own: a copy of android-host's, with the label
// and the launcher icon (its foreground and background colour) from app.config.json.
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { extname, join } from "node:path";
import { tool } from "./apk-tools.mjs";

export const frameworkRes = "/usr/share/android-framework-res/framework-res.apk";

const foregroundName = "ic_launcher_foreground";

/** Writes the resources for `config` to `folder` (made anew) from `sources`; returns `folder`. */
export function appResources(sources, folder, config) {
  rmSync(folder, { recursive: true, force: true });
  cpSync(sources, folder, { recursive: true });
  replaceValue(
    join(folder, "values", "strings.xml"),
    /(<string name="app_name">)[^<]*(<\/string>)/,
    aaptText(config.label),
  );
  replaceValue(
    join(folder, "values", "colors.xml"),
    /(<color name="icon_background">)[^<]*(<\/color>)/,
    `#FF${config.icon.background.slice(1)}`,
  );
  for (const density of readdirSync(folder).filter((name) => name.startsWith("drawable"))) {
    for (const file of readdirSync(join(folder, density))) {
      if (file.startsWith(`${foregroundName}.`)) rmSync(join(folder, density, file));
    }
  }
  // An image is drawn at its own pixels on every screen; a vector drawable is scaled by density.
  const extension = extname(config.icon.foreground).toLowerCase();
  const drawables = join(folder, extension === ".xml" ? "drawable" : "drawable-nodpi");
  mkdirSync(drawables, { recursive: true });
  copyFileSync(config.icon.foreground, join(drawables, `${foregroundName}${extension}`));
  return folder;
}

function replaceValue(file, pattern, value) {
  const text = readFileSync(file, "utf8");
  if (!pattern.test(text)) throw new Error(`${file} has no ${pattern.source}`);
  writeFileSync(
    file,
    text.replace(pattern, (_, open, close) => `${open}${value}${close}`),
  );
}

/** `text` as an aapt string resource takes it literally: XML-escaped, quoted, `\` and `"` escaped. */
function aaptText(text) {
  const quoted = text.replaceAll("\\", "\\\\").replaceAll('"', '\\"');
  return `"${quoted.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;")}"`;
}

/**
 * Links the manifest, `resources` and `assets` (when given) into the APK `output` with aapt,
 * under the app's own id and version (the classes keep their Java package); `debug` marks it
 * debuggable, which the committed manifest never says.
 */
export function linkApp({ manifest, resources, assets = null, config, debug, output }) {
  tool("aapt", [
    "package",
    "-f",
    ...(debug ? ["--debug-mode"] : []),
    ...identityOptions(config),
    "-M",
    manifest,
    "-S",
    resources,
    ...(assets ? ["-A", assets] : []),
    "-I",
    frameworkRes,
    "-F",
    output,
  ]);
}

/**
 * The options that give aapt's and aapt2's link the app's own id and version, over the
 * committed manifest's (the classes keep their Java package).
 */
export function identityOptions(config) {
  return [
    "--rename-manifest-package",
    config.applicationId,
    "--version-code",
    String(config.versionCode),
    "--version-name",
    config.versionName,
    "--replace-version",
  ];
}
