/*
 * Checks the rules for the app's config and follows one config all the way into a linked APK. The
 * project's own app.config.json is read once and serves as a valid base: most cases spread it and
 * override a field, so a refusal can only come from the value that changed. The last test passes a
 * checked config through appResources and linkApp in that order, since the link takes the folder
 * the first one writes. It runs aapt for real, so it needs that tool and the framework resources
 * installed.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
// @ts-expect-error: the build scripts are plain JavaScript.
import { checkAppConfig, readAppConfig } from "./app-config.mjs";
// @ts-expect-error: the build scripts are plain JavaScript.
import { appResources, linkApp } from "./app-resources.mjs";

const root = join(import.meta.dirname, "..");
/**
 * Parsed without any check while the module loads, so a missing or malformed file fails before a
 * test is registered.
 */
const seed = JSON.parse(readFileSync(join(root, "app.config.json"), "utf8")) as Record<
  string,
  unknown
>;

test("the app's config holds the seed's id, label, version and icon, and they are taken", () => {
  const config = readAppConfig(root);
  assert.equal(config.applicationId, "app.root");
  assert.equal(config.label, "root");
  assert.equal(config.versionName, "0.1.0");
  assert.equal(config.versionCode, 1);
  // The config file's path comes back absolute, because checkAppConfig resolves it against the
  // root.
  assert.equal(
    config.icon.foreground,
    join(root, "android-host/src/main/res/drawable/ic_launcher_foreground.xml"),
  );
  assert.equal(config.icon.background, "#3F51B5");
  // An underscore and a digit are fine after a part's first letter, and a label may hold any
  // character from 0x20 up, accents and « » included.
  const own = {
    ...seed,
    applicationId: "com.example.my_app2",
    label: "Mon appli « 2 »",
    versionCode: 42,
  };
  assert.equal(checkAppConfig(own, root).applicationId, "com.example.my_app2");
});

test("a bad value in the app's config is refused with what to fix", () => {
  // Checks run in the order id, label, version name, version code, icon, and the first bad value
  // throws. The override is shallow, so an icon case supplies the whole object; the colour case
  // borrows the seed's foreground because that is checked before the background.
  const cases: [string, Record<string, unknown>, RegExp][] = [
    [
      "one part",
      { applicationId: "root" },
      /applicationId "root" is not a valid Android package name: it needs at least two parts/,
    ],
    [
      "a part starting with a digit",
      { applicationId: "com.2app" },
      /the part "2app" must start with a letter/,
    ],
    [
      "a hyphen",
      { applicationId: "com.my-app" },
      /the part "my-app" must start with a letter and hold only letters, digits and _/,
    ],
    ["an empty part", { applicationId: "com..app" }, /the part "" must start with a letter/],
    ["a keyword", { applicationId: "com.new.app" }, /the part "new" is a Java keyword/],
    [
      "not text",
      { applicationId: 3 },
      /applicationId 3 is not a valid Android package name: it must be text/,
    ],
    [
      "version code 0",
      { versionCode: 0 },
      /versionCode must be a positive integer \(at most 2100000000\), got 0/,
    ],
    [
      "a fractional version code",
      { versionCode: 1.5 },
      /versionCode must be a positive integer.*got 1\.5/,
    ],
    [
      "a version code as text",
      { versionCode: "2" },
      /versionCode must be a positive integer.*got "2"/,
    ],
    [
      "a version code past the store's",
      { versionCode: 2100000001 },
      /versionCode must be a positive integer/,
    ],
    ["an empty label", { label: " " }, /label must be text of 1 to 50 characters/],
    ["no version name", { versionName: undefined }, /versionName must be text/],
    ["no icon", { icon: null }, /icon must be an object/],
    [
      "an icon that is not there",
      { icon: { foreground: "icon.png", background: "#000000" } },
      /icon\.foreground must name an existing \.xml, \.png, \.webp file.*got "icon\.png"/,
    ],
    [
      "an icon of another kind",
      { icon: { foreground: "package.json", background: "#000000" } },
      /icon\.foreground must name an existing/,
    ],
    [
      "a colour name",
      {
        icon: {
          foreground: (seed["icon"] as { foreground: string }).foreground,
          background: "blue",
        },
      },
      /icon\.background must be a colour "#RRGGBB", got "blue"/,
    ],
  ];
  for (const [what, change, refusal] of cases) {
    assert.throws(() => checkAppConfig({ ...seed, ...change }, root), refusal, what);
  }
  // An array needs its own case: spread over the seed it would leave a valid object, and typeof
  // calls it an object too.
  assert.throws(() => checkAppConfig([], root), /must be a JSON object/);
});

// The resources linked as the APK's are, for a config of a user's own, read back by aapt: the id,
// version, label and icon the launcher and the store see are the config's.
test("an APK linked from a config of the user's own carries its id, version, label and icon", () => {
  const folder = mkdtempSync(join(tmpdir(), "app-config-"));
  try {
    const icon = join(folder, "my-icon.png");
    // A 1 × 1 PNG: aapt checks it is one.
    writeFileSync(
      icon,
      Buffer.from(
        "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63605815fa1f0003ac01ffea9506190000000049454e44ae426082",
        "hex",
      ),
    );
    // The icon's path is absolute, so resolving it against the root leaves it unchanged. The label
    // needs both of aaptText's escapes: its quotes become \" and then & < > become XML entities.
    const config = checkAppConfig(
      {
        applicationId: "com.example.garden",
        label: `Tom's "garden" & <roots> @home`,
        versionName: "2.1.0-beta",
        versionCode: 21,
        icon: { foreground: icon, background: "#00AA55" },
      },
      root,
    );
    const resources = appResources(
      join(root, "android-host/src/main/res"),
      join(folder, "res"),
      config,
    );
    const apk = join(folder, "linked.apk");
    linkApp({
      manifest: join(root, "android-host/src/main/AndroidManifest.xml"),
      resources,
      config,
      debug: false,
      output: apk,
    });
    const badging = spawnSync("aapt", ["dump", "badging", apk], { encoding: "utf8" }).stdout;
    assert.match(
      badging,
      /^package: name='com\.example\.garden' versionCode='21' versionName='2\.1\.0-beta'/m,
    );
    // aapt's dump writes a quote in a value as \".
    assert.match(badging, /^application-label:'Tom's \\"garden\\" & <roots> @home'$/m);
    // Only the manifest's package is renamed, so the activity keeps its Java name under the new
    // id.
    assert.match(badging, /launchable-activity: name='app\.root\.MainActivity'/);
    const entries = spawnSync("aapt", ["list", apk], { encoding: "utf8" }).stdout;
    // aapt may add the -v4 qualifier to a density folder, so both spellings pass.
    assert.match(entries, /^res\/drawable-nodpi(-v4)?\/ic_launcher_foreground\.png$/m);
    // The project's vector has the same resource name, so appResources must delete it before
    // copying the PNG in.
    assert.doesNotMatch(entries, /ic_launcher_foreground\.xml/);
    const colours = spawnSync("aapt", ["dump", "resources", apk], { encoding: "utf8" }).stdout;
    // #00AA55 is written to colors.xml as #FF00AA55, fully opaque, which aapt dumps as 0xff00aa55.
    assert.match(colours, /color\/icon_background: t=0x1c d=0xff00aa55/);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
