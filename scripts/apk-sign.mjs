// The debug signing key is made at build time beside the build's output, never committed. Its
// password is a build setting (APK_DEBUG_KEY_PASSWORD); without it, a random one is made with the
// key and kept next to it. Neither is printed, and both reach the tools through a file.
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { tool } from "./apk-tools.mjs";

const alias = "root-debug";

export function ensureDebugKey(folder) {
  const keystore = join(folder, "debug.keystore");
  const passwordFile = join(folder, "password");
  if (existsSync(keystore) && existsSync(passwordFile)) return { keystore, passwordFile };
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const password = process.env.APK_DEBUG_KEY_PASSWORD || randomBytes(18).toString("base64url");
  writeFileSync(passwordFile, password, { mode: 0o600 });
  // A keystore left without its password cannot be opened again: make a new one.
  rmSync(keystore, { force: true });
  tool("keytool", [
    "-genkeypair",
    "-noprompt",
    "-keystore",
    keystore,
    "-storetype",
    "PKCS12",
    "-storepass:file",
    passwordFile,
    "-alias",
    alias,
    "-keyalg",
    "RSA",
    "-keysize",
    "2048",
    "-validity",
    "10000",
    "-dname",
    "CN=root debug",
  ]);
  return { keystore, passwordFile };
}

export function signApk({ keystore, passwordFile }, unsigned, signed) {
  tool("apksigner", [
    "sign",
    "--ks",
    keystore,
    "--ks-pass",
    `file:${passwordFile}`,
    "--ks-key-alias",
    alias,
    "--out",
    signed,
    unsigned,
  ]);
}
