// The release APK is signed with the developer's own key, named by settings in the environment.
// The passwords are read by keytool and apksigner from the environment themselves, so they are
// never on a command line, never printed and never written anywhere. Without the settings the
// release build stops: it never signs with the debug key.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { homedir, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { bareApk } from "./apk-sign.mjs";

export const releaseSettings = {
  keystore: "APK_RELEASE_KEYSTORE",
  alias: "APK_RELEASE_KEY_ALIAS",
  storePassword: "APK_RELEASE_KEYSTORE_PASSWORD",
  keyPassword: "APK_RELEASE_KEY_PASSWORD",
};

export class ReleaseKeyError extends Error {}

const howToSet = `Set them in the environment:
  ${releaseSettings.keystore}            the path of your keystore file
  ${releaseSettings.alias}           the alias of your signing key in it
  ${releaseSettings.storePassword}   the keystore's password (only ever in the environment)
  ${releaseSettings.keyPassword}        the key's password, if it is not the keystore's (optional)
To make a key once (keytool asks for the password; keep the keystore safe, outside the project,
and back it up: updates to an installed app must be signed with the same key):
  keytool -genkeypair -keystore ~/root-release.keystore -storetype PKCS12 -alias root-release \\
    -keyalg RSA -keysize 2048 -validity 10000 -dname "CN=Your Name"
Then build with:
  export ${releaseSettings.keystore}=~/root-release.keystore ${releaseSettings.alias}=root-release
  read -rs ${releaseSettings.storePassword} && export ${releaseSettings.storePassword}
  npm run apk:release`;

/**
 * The keystore's path: relative to where the command was typed, and with a leading `~/` taken as
 * the home folder, as the shell would have had the setting not been quoted (in a .env file, or
 * written as "~/…").
 */
function keystorePath(env) {
  const given = env[releaseSettings.keystore];
  const home = env.HOME || homedir();
  const expanded = given === "~" || given.startsWith("~/") ? join(home, given.slice(1)) : given;
  return resolve(env.INIT_CWD ?? process.cwd(), expanded);
}

/**
 * The release key named by the settings in `env`, checked before anything is built: every setting
 * present, the keystore there and opening with its password, and the key in it opening with its
 * own (or, when none is set, the keystore's).
 */
export function releaseKeyFrom(env) {
  const required = [releaseSettings.keystore, releaseSettings.alias, releaseSettings.storePassword];
  const missing = required.filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new ReleaseKeyError(
      `The release APK is signed with your own key, and ${missing.length === 1 ? "this setting is" : "these settings are"} missing: ${missing.join(", ")}.\n${howToSet}`,
    );
  }
  const keystore = keystorePath(env);
  if (!statSync(keystore, { throwIfNoEntry: false })?.isFile()) {
    const unexpanded = env[releaseSettings.keystore].startsWith("~")
      ? ` It starts with ~, which only a shell expands, and only where it is not quoted; ` +
        `~/ is taken as your home folder here, other forms (~name/) are not: write the full path.`
      : "";
    throw new ReleaseKeyError(
      `${releaseSettings.keystore} names ${keystore}, which is not a file.${unexpanded}\n${howToSet}`,
    );
  }
  const alias = env[releaseSettings.alias];
  const listed = spawnSync(
    "keytool",
    [
      "-list",
      "-keystore",
      keystore,
      "-storepass:env",
      releaseSettings.storePassword,
      "-alias",
      alias,
    ],
    { encoding: "utf8", env },
  );
  if (listed.error) throw new ReleaseKeyError(`keytool could not run: ${listed.error.message}`);
  if (listed.status !== 0) {
    const reason = `${listed.stdout}${listed.stderr}`.trim().split("\n")[0];
    throw new ReleaseKeyError(
      `The keystore ${keystore} does not open with ${releaseSettings.storePassword}, or has no key ` +
        `with the alias ${alias} (${releaseSettings.alias}). keytool says: ${reason}`,
    );
  }
  const key = {
    keystore,
    alias,
    password: { env: releaseSettings.storePassword },
    ...(env[releaseSettings.keyPassword]
      ? { keyPassword: { env: releaseSettings.keyPassword } }
      : {}),
    env,
  };
  checkKeyOpens(key);
  return key;
}

/**
 * The key's own password is needed only when the APK is signed, after the whole build; so a
 * scratch APK (a bare manifest) is signed with it first, by apksigner as the build will. keytool
 * cannot check it for every keystore: for PKCS12 ones it ignores the key password it is given.
 */
function checkKeyOpens(key) {
  const folder = mkdtempSync(join(tmpdir(), "release-key-check-"));
  try {
    const scratch = bareApk(folder);
    const signed = spawnSync(
      "apksigner",
      [
        "sign",
        "--ks",
        key.keystore,
        "--ks-pass",
        `env:${releaseSettings.storePassword}`,
        ...(key.keyPassword ? ["--key-pass", `env:${releaseSettings.keyPassword}`] : []),
        "--ks-key-alias",
        key.alias,
        "--out",
        join(folder, "signed.apk"),
        scratch,
      ],
      // With no terminal to ask on, apksigner fails instead of asking for a missing password.
      { encoding: "utf8", env: key.env, stdio: ["ignore", "pipe", "pipe"] },
    );
    if (signed.error) throw new ReleaseKeyError(`apksigner could not run: ${signed.error.message}`);
    if (signed.status === 0) return;
    // apksigner says why in the message of the exception it prints, before its stack trace.
    const reason =
      /^[\w.]+(?:Exception|Error): (.*)$/m.exec(signed.stderr)?.[1] ??
      signed.stderr.trim().split("\n")[0];
    const tried = key.keyPassword
      ? `with ${releaseSettings.keyPassword}`
      : `with the keystore's password, and ${releaseSettings.keyPassword} is not set; if the key ` +
        `has a password of its own, set ${releaseSettings.keyPassword} to it`;
    throw new ReleaseKeyError(
      `The key ${key.alias} in ${key.keystore} does not open ${tried}. apksigner says: ${reason}`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
