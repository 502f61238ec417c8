/*
 * Runs the release build as a child process with settings that are missing or wrong, and checks
 * that it exits with 1, explains itself on stderr, builds nothing and prints none of the
 * passwords. The keys are real: keytool makes a PKCS12 keystore and a JKS one in a temporary
 * folder, so keytool and apksigner must be installed. Settings that are right go straight to
 * releaseKeyFrom instead, which checks the key and returns it without starting a build.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
// @ts-expect-error: the build scripts are plain JavaScript.
import { releaseKeyFrom } from "./apk-release-key.mjs";
// @ts-expect-error: the build scripts are plain JavaScript.
import { generateKey } from "./apk-sign.mjs";

const apkScript = new URL("./apk.mjs", import.meta.url).pathname;
/**
 * These must match the names in releaseSettings. A setting missing here could leak in from the
 * developer's own environment and fill a gap that a case leaves on purpose.
 */
const settings = [
  "APK_RELEASE_KEYSTORE",
  "APK_RELEASE_KEY_ALIAS",
  "APK_RELEASE_KEYSTORE_PASSWORD",
  "APK_RELEASE_KEY_PASSWORD",
];

function releaseBuild(given: Record<string, string>) {
  // The rest of the environment is kept, since the child needs things like PATH to find its tools.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !settings.includes(name)),
  );
  // A debug key's setting is there, to show it is never taken instead.
  return spawnSync(process.execPath, [apkScript, "--release"], {
    encoding: "utf8",
    env: { ...env, APK_DEBUG_KEY_PASSWORD: "a debug password", ...given },
  });
}

// The release build stops before building anything, saying what to set and how to make a key;
// it never signs with the debug key instead.
test("a release build without a usable key stops with what to do", () => {
  const folder = mkdtempSync(join(tmpdir(), "apk-release-"));
  try {
    const keystore = join(folder, "release.keystore");
    const password = randomBytes(12).toString("hex");
    // keytool gets the name of a variable, not the password, and the variable exists only in the
    // environment passed here.
    generateKey({
      keystore,
      alias: "mine",
      storePassword: ["-storepass:env", "KEY_PASSWORD"],
      signer: "CN=release test",
      env: { ...process.env, KEY_PASSWORD: password },
    });
    const wrongPassword = randomBytes(12).toString("hex");
    // A key with a password of its own, which only a JKS keystore made by keytool can have.
    const ownKeystore = join(folder, "own-key.jks");
    const keyPassword = randomBytes(12).toString("hex");
    const made = spawnSync(
      "keytool",
      [
        ...["-genkeypair", "-noprompt", "-keystore", ownKeystore, "-storetype", "JKS"],
        ...["-storepass:env", "STORE_PASSWORD", "-keypass:env", "KEY_PASSWORD", "-alias", "own"],
        ...["-keyalg", "RSA", "-keysize", "2048", "-validity", "10000", "-dname", "CN=own key"],
      ],
      {
        encoding: "utf8",
        env: { ...process.env, STORE_PASSWORD: password, KEY_PASSWORD: keyPassword },
      },
    );
    // If keytool failed unnoticed, the own-key cases below would report a keystore that is not a
    // file instead of the real cause.
    assert.equal(made.status, 0, made.stderr);
    // The store password opens this keystore but not the key in it, so these settings pass the
    // keytool listing and fail only when the scratch APK is signed.
    const ownKey = {
      APK_RELEASE_KEYSTORE: ownKeystore,
      APK_RELEASE_KEY_ALIAS: "own",
      APK_RELEASE_KEYSTORE_PASSWORD: password,
    };

    // The cases follow the order of the checks in releaseKeyFrom: settings present, keystore is a
    // file, keytool lists the alias, apksigner signs. Each case must pass the checks before the
    // one it is about, or it would get another message.
    const cases: { given: Record<string, string>; says: RegExp[] }[] = [
      {
        given: {},
        says: [
          /missing: APK_RELEASE_KEYSTORE, APK_RELEASE_KEY_ALIAS, APK_RELEASE_KEYSTORE_PASSWORD\./,
          /keytool -genkeypair -keystore/,
          /npm run apk:release/,
        ],
      },
      {
        given: { APK_RELEASE_KEYSTORE: keystore, APK_RELEASE_KEY_ALIAS: "mine" },
        says: [/this setting is missing: APK_RELEASE_KEYSTORE_PASSWORD\./, /keytool -genkeypair/],
      },
      {
        given: {
          APK_RELEASE_KEYSTORE: join(folder, "absent.keystore"),
          APK_RELEASE_KEY_ALIAS: "mine",
          APK_RELEASE_KEYSTORE_PASSWORD: password,
        },
        says: [/APK_RELEASE_KEYSTORE names .*absent\.keystore, which is not a file/],
      },
      {
        // Quoted, so that no shell expanded it; only ~/ is the home folder.
        given: {
          APK_RELEASE_KEYSTORE: "~someone/release.keystore",
          APK_RELEASE_KEY_ALIAS: "mine",
          APK_RELEASE_KEYSTORE_PASSWORD: password,
        },
        says: [
          /names .*~someone\/release\.keystore, which is not a file\. It starts with ~, which only a shell expands/,
        ],
      },
      {
        given: {
          APK_RELEASE_KEYSTORE: keystore,
          APK_RELEASE_KEY_ALIAS: "mine",
          APK_RELEASE_KEYSTORE_PASSWORD: wrongPassword,
        },
        says: [/does not open with APK_RELEASE_KEYSTORE_PASSWORD/, /password was incorrect/],
      },
      {
        given: {
          APK_RELEASE_KEYSTORE: keystore,
          APK_RELEASE_KEY_ALIAS: "someone-else",
          APK_RELEASE_KEYSTORE_PASSWORD: password,
        },
        says: [/has no key\s+with the alias someone-else/],
      },
      {
        given: ownKey,
        says: [
          /The key own in .*own-key\.jks does not open with the keystore's password, and APK_RELEASE_KEY_PASSWORD is not set/,
          /apksigner says: \S/,
        ],
      },
      {
        given: { ...ownKey, APK_RELEASE_KEY_PASSWORD: wrongPassword },
        says: [/The key own in .*own-key\.jks does not open with APK_RELEASE_KEY_PASSWORD\./],
      },
      {
        given: {
          APK_RELEASE_KEYSTORE: keystore,
          APK_RELEASE_KEY_ALIAS: "mine",
          APK_RELEASE_KEYSTORE_PASSWORD: password,
          APK_RELEASE_KEY_PASSWORD: wrongPassword,
        },
        says: [/The key mine in .*release\.keystore does not open with APK_RELEASE_KEY_PASSWORD\./],
      },
    ];
    for (const { given, says } of cases) {
      const build = releaseBuild(given);
      // Only the setting names go into the label, because some of the values are passwords.
      const label = JSON.stringify(Object.keys(given));
      assert.equal(build.status, 1, `${label}: exit ${build.status}\n${build.stderr}`);
      for (const pattern of says) assert.match(build.stderr, pattern, label);
      assert.doesNotMatch(build.stdout, /Built|BUILD|mvn/, `${label}: it built something`);
      // Java prints stack frames as a tab and "at"; of apksigner's output only the reason line
      // should get through.
      assert.doesNotMatch(build.stderr, /\tat \w/, `${label}: a stack trace`);
      for (const secret of [password, wrongPassword, keyPassword]) {
        assert.ok(
          !`${build.stdout}${build.stderr}`.includes(secret),
          `${label}: printed a password`,
        );
      }
    }

    // Both keys, with the right passwords, pass the check; a keystore named from the home folder
    // by a ~/ that no shell expanded is found there.
    const fromHome = releaseKeyFrom({
      HOME: folder,
      APK_RELEASE_KEYSTORE: "~/release.keystore",
      APK_RELEASE_KEY_ALIAS: "mine",
      APK_RELEASE_KEYSTORE_PASSWORD: password,
    }) as { keystore: string };
    // The "~" is cut off and "/release.keystore" joined to HOME, which is the temporary folder
    // here, giving the path the keystore was made at.
    assert.equal(fromHome.keystore, keystore);
    for (const given of [
      { ...ownKey, APK_RELEASE_KEY_PASSWORD: keyPassword },
      {
        APK_RELEASE_KEYSTORE: keystore,
        APK_RELEASE_KEY_ALIAS: "mine",
        APK_RELEASE_KEYSTORE_PASSWORD: password,
      },
    ]) {
      // A key that does not open makes releaseKeyFrom throw, so getting an alias back means
      // keytool and apksigner both accepted the passwords. The second entry sets no key password,
      // so the keystore's is used for the key too.
      assert.equal((releaseKeyFrom(given) as { alias: string }).alias, given.APK_RELEASE_KEY_ALIAS);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
