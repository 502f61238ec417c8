// The debug signing key is made at build time beside the build's output, never committed. Its
// password is a build setting (APK_DEBUG_KEY_PASSWORD), which reaches keytool and apksigner through
// their environment and is written nowhere. Without the setting, a random password is made with the
// key and kept in a file next to it (mode 600), which the tools read. Neither is ever printed.
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { tool } from "./apk-tools.mjs";

const alias = "root-debug";
const frameworkRes = "/usr/share/android-framework-res/framework-res.apk";
const passwordSetting = "APK_DEBUG_KEY_PASSWORD";

/**
 * Makes a keystore holding one RSA key for signing APKs. `storePassword` is keytool's option that
 * points at the password (`-storepass:env NAME` or `-storepass:file PATH`), never the password
 * itself; `env` is where an `env:` password is found.
 */
export function generateKey({ keystore, alias, storePassword, signer, env }) {
  tool(
    "keytool",
    [
      "-genkeypair",
      "-noprompt",
      "-keystore",
      keystore,
      "-storetype",
      "PKCS12",
      ...storePassword,
      "-alias",
      alias,
      "-keyalg",
      "RSA",
      "-keysize",
      "2048",
      "-validity",
      "10000",
      "-dname",
      signer,
    ],
    { env },
  );
}

export function ensureDebugKey(folder) {
  const keystore = join(folder, "debug.keystore");
  const passwordFile = join(folder, "password");
  const fromSetting = Boolean(process.env[passwordSetting]);
  const password = fromSetting ? { env: passwordSetting } : { file: passwordFile };
  // A key made with the setting's password has no password file beside it; one made with a
  // generated password has its file.
  if (existsSync(keystore) && existsSync(passwordFile) !== fromSetting) {
    return { keystore, alias, password };
  }
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  // A keystore whose password is gone, or is not the one now asked for, cannot be opened: make a
  // new one.
  rmSync(keystore, { force: true });
  rmSync(passwordFile, { force: true });
  if (!fromSetting) {
    writeFileSync(passwordFile, randomBytes(18).toString("base64url"), { mode: 0o600 });
  }
  generateKey({
    keystore,
    alias,
    storePassword: fromSetting
      ? ["-storepass:env", passwordSetting]
      : ["-storepass:file", passwordFile],
    signer: "CN=root debug",
  });
  return { keystore, alias, password };
}

// apksigner reads a password from a named environment variable or a file, never the command line.
const passwordSource = (password) =>
  password.env ? `env:${password.env}` : `file:${password.file}`;

/**
 * Signs with the key `alias` in `keystore`. `password` opens the keystore and, unless
 * `keyPassword` is given, the key; each is `{ env: NAME }` or `{ file: PATH }`. `env` is the
 * environment that holds the named variables.
 */
export function signApk({ keystore, alias, password, keyPassword, env }, unsigned, signed) {
  tool(
    "apksigner",
    [
      "sign",
      "--ks",
      keystore,
      "--ks-pass",
      passwordSource(password),
      ...(keyPassword ? ["--key-pass", passwordSource(keyPassword)] : []),
      "--ks-key-alias",
      alias,
      // Android 7.0 (minSdk 24) verifies the v2 scheme, so neither the JAR signature that older
      // versions need nor the v3 scheme (key rotation, Android 9) is written: only their bytes
      // would be.
      "--v1-signing-enabled",
      "false",
      "--v3-signing-enabled",
      "false",
      "--out",
      signed,
      unsigned,
    ],
    { env },
  );
}

/** An APK of a bare manifest, made in `folder`, for what must sign something before the build. */
export function bareApk(folder) {
  const manifest = join(folder, "AndroidManifest.xml");
  writeFileSync(
    manifest,
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="app.root.signing">' +
      '<uses-sdk android:minSdkVersion="24"/></manifest>',
  );
  const apk = join(folder, "bare.apk");
  tool("aapt", ["package", "-f", "-M", manifest, "-I", frameworkRes, "-F", apk], { capture: true });
  return apk;
}
