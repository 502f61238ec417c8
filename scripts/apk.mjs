// Builds the Android app: the script bundle, then the Java host with Maven, dexed, packaged with
// aapt, aligned and signed. Two variants:
//   (no flag)   dist/root-debug.apk: the debug bundle, debuggable, signed with a debug key made here;
//   --release   dist/root-release.apk: the release bundle, not debuggable, signed with the
//               developer's own key, named by settings checked before anything is built.
// --app <file> puts another app's source file (one that exports `main`, an example's) in the
// debug APK's script in place of main.ts; the Java host is the same.
// --check builds both from the same compiled classes (the Java tests are `npm run test:java`'s, but
// for the black-box tests, which it runs on the shrunk classes it dexes), and checks the debug APK
// and a release APK signed with a key made for the check; any failure exits non-zero.
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { alignApk } from "./apk-align.mjs";
import { bundleForApk } from "./apk-bundle.mjs";
import { bytecodeEntry, compileBytecode, sourceEntry } from "./apk-bytecode.mjs";
import { AppConfigError, readAppConfig } from "./app-config.mjs";
import { appResources, linkApp } from "./app-resources.mjs";
import { buildStoreBundle, checkStoreBundle } from "./store-bundle.mjs";
import { buildJava } from "./build-java.mjs";
import { mavenPackage } from "./maven-build.mjs";
import { checkApk, makeReleaseCheckSettings } from "./apk-check.mjs";
import { engineLibraryEntry } from "./apk-engine-check.mjs";
import { releaseKeyFrom, ReleaseKeyError } from "./apk-release-key.mjs";
import { ensureDebugKey, signApk } from "./apk-sign.mjs";
import { tool, ToolFailure } from "./apk-tools.mjs";
import { ensureWritableFolder, OutputFolderError } from "./output-folder.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const project = join(root, "android-host");
const target = join(project, "target");
const dist = join(root, "dist");
export const apkPath = join(dist, "root-debug.apk");
export const releaseApkPath = join(dist, "root-release.apk");
export const releaseBundlePath = join(dist, "root-release.aab");
const manifest = join(project, "src", "main", "AndroidManifest.xml");
// The engine's arm64 library, which the APK and the store bundle both carry.
const engineLibrary = join(target, "quickjs", "jni", "arm64-v8a", "libquickjs.so");

/**
 * Compiles, shrinks and dexes the Java host (android-host/pom.xml); returns the dex file. With
 * `testShrunkClasses`, the black-box tests run on the shrunk classes first; otherwise no test is
 * built.
 */
function compileHost({ testShrunkClasses = false } = {}) {
  buildJava();
  mavenPackage(project, { runTests: false, shrunkClassesTests: testShrunkClasses });
  return join(target, "dex", "classes.dex");
}

/**
 * What one variant is made of, in its staging folder: the script bundle under assets/, the
 * resources made the app's own (res/) and the dex; the APK and the store bundle are both made
 * of these.
 */
async function stageVariant(variant, dex, app = null) {
  const config = readAppConfig(root);
  const staging = join(target, "apk", variant);
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(join(staging, "assets"), { recursive: true });
  const resources = appResources(join(project, "src", "main", "res"), join(staging, "res"), config);
  await bundleForApk(root, join(staging, sourceEntry), variant, app);
  compileBytecode(buildJava(), join(staging, sourceEntry), join(staging, bytecodeEntry));
  copyFileSync(dex, join(staging, "classes.dex"));
  return { config, staging, resources };
}

/**
 * Packages one variant around the dexed host: its bundle, the manifest (made debuggable by aapt
 * for the debug variant only; the committed manifest says nothing about it), aligned, then signed
 * with `signingKey` into `output`.
 */
async function packageApk({ variant, dex, signingKey, output, app = null }) {
  const { config, staging, resources } = await stageVariant(variant, dex, app);

  const packaged = join(staging, "packaged.apk");
  linkApp({
    manifest: join(project, "src", "main", "AndroidManifest.xml"),
    resources,
    assets: join(staging, "assets"),
    config,
    debug: variant === "debug",
    output: packaged,
  });
  tool("aapt", ["add", packaged, "classes.dex"], { cwd: staging, capture: true });
  // Every entry deflated again, zopfli's way: the same inflate reads it, in fewer bytes. The
  // entries the platform maps from the APK are stored by the next step, so the engine's library
  // is added only there, and resources.arsc is inflated back.
  tool("advzip", ["--recompress", "--shrink-insane", "--quiet", packaged]);
  const aligned = join(staging, "aligned.apk");
  alignApk(packaged, aligned, {
    store: ["resources.arsc"],
    add: [{ name: engineLibraryEntry, file: engineLibrary }],
  });

  const signed = join(staging, "signed.apk");
  signApk(signingKey, aligned, signed);
  mkdirSync(dirname(output), { recursive: true });
  copyFileSync(signed, output);
  console.log(`Built ${output} (${statSync(output).size} bytes)`);
}

/** dist/root-debug.apk around `dex`, signed with the debug key made here. */
function packageDebugApk(dex, app = null) {
  return packageApk({
    variant: "debug",
    dex,
    signingKey: ensureDebugKey(join(target, "debug-key")),
    output: apkPath,
    app,
  });
}

/** dist/root-debug.apk, for `npm run apk` and `npm run android`. */
export async function buildDebugApk(app = null) {
  ensureWritableFolder(dist);
  await packageDebugApk(compileHost(), app);
}

async function buildReleaseApk() {
  // The output folder and the key are checked first, so that either stops the build at once.
  ensureWritableFolder(dist);
  const signingKey = releaseKeyFrom(process.env);
  const dex = compileHost();
  await packageApk({ variant: "release", dex, signingKey, output: releaseApkPath });
}

/** The store bundle of the release variant around `dex`, signed with `signingKey`, into `output`. */
async function packageStoreBundle(dex, signingKey, output) {
  const { config, staging } = await stageVariant("release", dex);
  buildStoreBundle({
    project,
    staging,
    manifest,
    config,
    libraries: [{ name: engineLibraryEntry, file: engineLibrary }],
    signingKey,
    output,
  });
  return config;
}

async function buildReleaseBundle() {
  ensureWritableFolder(dist);
  const signingKey = releaseKeyFrom(process.env);
  const dex = compileHost();
  const config = await packageStoreBundle(dex, signingKey, releaseBundlePath);
  const notes = [];
  const failures = checkStoreBundle({ project, aab: releaseBundlePath, config, notes });
  for (const failure of failures) console.error(`✗ bundle check: ${failure}`);
  if (failures.length > 0) process.exit(1);
  console.log(
    `✓ bundletool validates ${releaseBundlePath} and builds its device APKs (${notes.join("; ")})`,
  );
}

async function buildAndCheckBoth() {
  ensureWritableFolder(dist);
  const dex = compileHost({ testShrunkClasses: true });
  await packageDebugApk(dex);
  // The release check's APK stays in target/, so that it never replaces a release APK in dist/
  // signed with the developer's key.
  const checkFolder = join(target, "release-check");
  const releaseCheckApk = join(checkFolder, "root-release.apk");
  const signingKey = releaseKeyFrom(makeReleaseCheckSettings(checkFolder));
  await packageApk({ variant: "release", dex, signingKey, output: releaseCheckApk });

  // The Java tests run the bundle and bytecode the Maven build writes; the debug APK must ship
  // those very bytes.
  const notTested = [sourceEntry, bytecodeEntry].filter((entry) => {
    const tested = readFileSync(join(target, "tested-assets", basename(entry)));
    return !tested.equals(readFileSync(join(target, "apk", "debug", entry)));
  });
  const failures = [
    ...notTested.map((entry) => `debug APK: its ${entry} is not the one the Java tests ran`),
    ...(await checkApk(apkPath, "debug")).map((failure) => `debug APK: ${failure}`),
    ...(await checkApk(releaseCheckApk, "release")).map((failure) => `release APK: ${failure}`),
  ];
  // The store bundle of the same classes, after the APKs (its staging replaces the release one's).
  const releaseCheckBundle = join(checkFolder, "root-release.aab");
  const config = await packageStoreBundle(dex, signingKey, releaseCheckBundle);
  const notes = [];
  failures.push(
    ...checkStoreBundle({ project, aab: releaseCheckBundle, config, notes }).map(
      (failure) => `store bundle: ${failure}`,
    ),
  );
  for (const failure of failures) console.error(`✗ APK check: ${failure}`);
  if (failures.length > 0) process.exit(1);
  console.log(
    "✓ APK checks, debug and release: the black-box tests on the shrunk classes, badging, " +
      "debuggable only in debug, signature, classes.dex and what it keeps, the engine's library " +
      "and its alignment, the bytecode's engine version, the bundle and its banner; the store " +
      `bundle, by bundletool (${notes.join("; ")})`,
  );
}

const usage = "usage: node scripts/apk.mjs [--release | --bundle | --check | --app <file>]";

/** The app source named after --app, from where npm was run; it must be there. */
function appOption(flags) {
  const named = flags[1];
  if (named === undefined || flags.length > 2) {
    console.error(`--app names the app's source file; ${usage}`);
    process.exit(2);
  }
  const app = resolve(process.env.INIT_CWD ?? process.cwd(), named);
  if (!existsSync(app)) {
    console.error(`✗ No such app source file: ${app}`);
    process.exit(2);
  }
  return app;
}

async function run() {
  const flags = process.argv.slice(2);
  const app = flags[0] === "--app" ? appOption(flags) : null;
  const options = ["--release", "--bundle", "--check"];
  const unknown = flags.filter((flag) => !options.includes(flag));
  // The bundle is a release build: `npm run apk:release -- --bundle` asks for it too.
  const asked = flags.includes("--bundle") ? flags.filter((flag) => flag !== "--release") : flags;
  if (app === null && (unknown.length > 0 || asked.length > 1)) {
    console.error(unknown.length > 0 ? `unknown option ${unknown[0]}; ${usage}` : usage);
    process.exit(2);
  }
  try {
    // A bad value in app.config.json stops the build before anything is built.
    readAppConfig(root);
    if (app !== null) await buildDebugApk(app);
    else if (asked[0] === "--check") await buildAndCheckBoth();
    else if (asked[0] === "--release") await buildReleaseApk();
    else if (asked[0] === "--bundle") await buildReleaseBundle();
    else await buildDebugApk();
  } catch (error) {
    const known = [ToolFailure, ReleaseKeyError, OutputFolderError, AppConfigError];
    if (!known.some((kind) => error instanceof kind)) throw error;
    console.error(`✗ ${error.message}`);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await run();
