// The store bundle (Android App Bundle): the same dex, script and resources as the release APK,
// with the resources linked in the protocol-buffer form a bundle takes by aapt2 (Maven Central's
// Linux build; Debian's aapt writes only the binary form), made into the base module, built by
// bundletool, signed with the release key by jarsigner (a bundle carries a JAR signature), and
// checked by bundletool itself: it validates the bundle, builds the device APKs from it and
// dumps its manifest; every native library in those APKs is stored and aligned for 16 KB pages.
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from "node:fs";
import { basename, dirname, join } from "node:path";
import { libraryPageAlignment } from "./apk-align.mjs";
import { buildJava } from "./build-java.mjs";
import { tool, ToolFailure } from "./apk-tools.mjs";
import { frameworkRes, identityOptions } from "./app-resources.mjs";
import { loadAlignmentFailures } from "./elf-load-segments.mjs";
import { entryData, stored, zipEntries } from "./zip-entries.mjs";

/** bundletool's class path and the aapt2 binary, resolved by Maven from store-tools/pom.xml. */
function storeTools(project) {
  const folder = join(project, "store-tools");
  const classpathFile = join(folder, "target", "classpath.txt");
  tool(
    "mvn",
    [
      "-B",
      "-q",
      "--no-transfer-progress",
      "-Dstyle.color=never",
      "-f",
      join(folder, "pom.xml"),
      "dependency:build-classpath",
      `-Dmdep.outputFile=${classpathFile}`,
    ],
    // Maven's console library writes colour resets even to a pipe unless told not to.
    {
      capture: true,
      env: {
        ...process.env,
        MAVEN_OPTS: `${process.env["MAVEN_OPTS"] ?? ""} -Djansi.noreset=true`.trim(),
      },
    },
  );
  const classpath = readFileSync(classpathFile, "utf8").trim();
  const aapt2Jar = classpath.split(":").find((jar) => /aapt2-[^/]*-linux\.jar$/.test(jar));
  if (!aapt2Jar) throw new ToolFailure("Maven gave no aapt2 for Linux");
  const aapt2Folder = join(folder, "target", "aapt2");
  mkdirSync(aapt2Folder, { recursive: true });
  const java = buildJava();
  tool(join(dirname(java), "jar"), ["xf", aapt2Jar, "aapt2"], { cwd: aapt2Folder });
  const aapt2 = join(aapt2Folder, "aapt2");
  chmodSync(aapt2, 0o755);
  const bundletool = (args, options = {}) => {
    try {
      return tool(
        java,
        ["-cp", classpath, "com.android.tools.build.bundletool.BundleToolMain", ...args],
        options,
      );
    } catch (error) {
      if (!(error instanceof ToolFailure)) throw error;
      throw new ToolFailure(`bundletool ${args[0]} failed (its reason is above)`);
    }
  };
  return {
    aapt2,
    bundletool,
    jar: join(dirname(java), "jar"),
    jarsigner: join(dirname(java), "jarsigner"),
  };
}

// A password as jarsigner reads it: from a named environment variable or a file.
const passwordOption = (option, password) =>
  password.env ? [`${option}:env`, password.env] : [`${option}:file`, password.file];

/**
 * Builds the signed bundle `output` from the release staging folder (its `res`, `assets` and
 * `classes.dex`) and the native `libraries` (`{ name, file }`, name the APK's entry), under the
 * app's own id and version.
 */
export function buildStoreBundle({
  project,
  staging,
  manifest,
  config,
  libraries,
  signingKey,
  output,
}) {
  const tools = storeTools(project);
  const folder = join(staging, "bundle");
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const compiled = join(folder, "compiled-res.zip");
  tool(tools.aapt2, ["compile", "--dir", join(staging, "res"), "-o", compiled]);
  const linked = join(folder, "linked.apk");
  tool(tools.aapt2, [
    "link",
    "--proto-format",
    "-o",
    linked,
    "-I",
    frameworkRes,
    "--manifest",
    manifest,
    ...identityOptions(config),
    "-A",
    join(staging, "assets"),
    compiled,
  ]);
  // The base module: the manifest under manifest/, the dex under dex/, the rest as linked.
  const module = join(folder, "base");
  mkdirSync(join(module, "manifest"), { recursive: true });
  mkdirSync(join(module, "dex"), { recursive: true });
  tool(tools.jar, ["xf", linked], { cwd: module });
  renameSync(join(module, "AndroidManifest.xml"), join(module, "manifest", "AndroidManifest.xml"));
  copyFileSync(join(staging, "classes.dex"), join(module, "dex", "classes.dex"));
  // The native libraries at the APK's own entries (lib/<abi>/…), which bundletool keeps stored
  // and 16 KB-aligned in the device APKs (bundle-config.json).
  for (const { name, file } of libraries) {
    mkdirSync(dirname(join(module, name)), { recursive: true });
    copyFileSync(file, join(module, name));
  }
  const moduleZip = join(folder, "base.zip");
  tool(tools.jar, ["--create", "--no-manifest", "--file", moduleZip, "-C", module, "."]);
  const unsigned = join(folder, "unsigned.aab");
  tools.bundletool([
    "build-bundle",
    `--modules=${moduleZip}`,
    `--config=${join(project, "bundle-config.json")}`,
    `--output=${unsigned}`,
  ]);
  const signed = join(folder, "signed.aab");
  copyFileSync(unsigned, signed);
  tool(
    tools.jarsigner,
    [
      "-keystore",
      signingKey.keystore,
      ...passwordOption("-storepass", signingKey.password),
      ...(signingKey.keyPassword ? passwordOption("-keypass", signingKey.keyPassword) : []),
      "-sigalg",
      "SHA256withRSA",
      "-digestalg",
      "SHA-256",
      signed,
      signingKey.alias,
    ],
    { env: signingKey.env, capture: true },
  );
  mkdirSync(dirname(output), { recursive: true });
  copyFileSync(signed, output);
  console.log(`Built ${output}`);
  return tools;
}

/**
 * What bundletool finds wrong with the bundle `aab` (none: an empty list): it must validate,
 * build device APKs, and dump a manifest with the config's id and version and the target
 * level; its signature must verify; every native library in the device APKs is stored and
 * 16 KB-aligned. `notes` gets what was checked that is worth saying.
 */
export function checkStoreBundle({ project, aab, config, notes }) {
  const tools = storeTools(project);
  const failures = [];
  const attempt = (what, run) => {
    try {
      return run();
    } catch (error) {
      failures.push(`${what}: ${error.message}`);
      return null;
    }
  };
  attempt("bundletool validate", () =>
    tools.bundletool(["validate", `--bundle=${aab}`], { capture: true }),
  );
  const manifest = attempt("bundletool dump manifest", () =>
    tools.bundletool(["dump", "manifest", `--bundle=${aab}`], { capture: true }),
  );
  if (manifest !== null) {
    const has = (pattern, what) => {
      if (!pattern.test(manifest)) failures.push(`the bundle's manifest ${what}`);
    };
    has(
      new RegExp(`package="${config.applicationId.replaceAll(".", "\\.")}"`),
      `is not ${config.applicationId}'s`,
    );
    has(
      new RegExp(`android:versionCode="${config.versionCode}"`),
      `has not versionCode ${config.versionCode}`,
    );
    has(
      new RegExp(`android:versionName="${escapeRegExp(config.versionName)}"`),
      `has not versionName ${config.versionName}`,
    );
    has(/android:targetSdkVersion="36"/, "does not target API 36");
    has(/android:minSdkVersion="24"/, "has not minSdk 24");
  }
  attempt("jarsigner -verify", () => {
    const verified = tool(tools.jarsigner, ["-verify", aab], { capture: true });
    if (!/jar verified/.test(verified)) throw new Error(verified.trim());
  });
  const apks = join(dirname(aab), "device.apks");
  rmSync(apks, { force: true });
  const built = attempt("bundletool build-apks", () =>
    tools.bundletool(
      ["build-apks", `--bundle=${aab}`, `--output=${apks}`, `--aapt2=${tools.aapt2}`],
      { capture: true },
    ),
  );
  if (built !== null) {
    const unpacked = join(dirname(aab), "device-apks");
    rmSync(unpacked, { recursive: true, force: true });
    mkdirSync(unpacked, { recursive: true });
    tool(tools.jar, ["xf", apks], { cwd: unpacked });
    const deviceApks = listApks(unpacked);
    if (deviceApks.length === 0) failures.push("bundletool build-apks made no APK");
    let libraries = 0;
    for (const apk of deviceApks) {
      const zip = readFileSync(apk);
      for (const entry of zipEntries(zip).filter(({ name }) => name.startsWith("lib/"))) {
        libraries++;
        const where = `${basename(apk)}: ${entry.name}`;
        if (entry.method !== stored) failures.push(`${where} is compressed`);
        else if (entry.dataOffset % libraryPageAlignment !== 0) {
          failures.push(`${where} starts at byte ${entry.dataOffset}, not on a 16 KB page`);
        } else {
          failures.push(
            ...loadAlignmentFailures(entryData(zip, entry), libraryPageAlignment).map(
              (failure) => `${where}: ${failure}`,
            ),
          );
        }
      }
    }
    if (libraries === 0) failures.push("the device APKs carry no native library");
    notes.push(
      `${deviceApks.length} device APKs built by bundletool, ${libraries} native libraries in them`,
    );
  }
  return failures;
}

function listApks(folder) {
  const found = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...listApks(path));
    else if (entry.name.endsWith(".apk")) found.push(path);
  }
  return found;
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
