import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
// @ts-expect-error: the build scripts are plain JavaScript.
import { bareApk } from "./apk-sign.mjs";

const signingModule = new URL("./apk-sign.mjs", import.meta.url).href;

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  return spawnSync(command, args, { encoding: "utf8", env });
}

/** Makes (or reuses) the debug key in `keyFolder` and signs `unsigned` with it, in a build of its own. */
function signInChildBuild(keyFolder: string, unsigned: string, signed: string, password?: string) {
  const env = { ...process.env };
  delete env["APK_DEBUG_KEY_PASSWORD"];
  if (password !== undefined) env["APK_DEBUG_KEY_PASSWORD"] = password;
  const script = `import { ensureDebugKey, signApk } from ${JSON.stringify(signingModule)};
signApk(ensureDebugKey(${JSON.stringify(keyFolder)}), ${JSON.stringify(unsigned)}, ${JSON.stringify(signed)});`;
  const result = run(process.execPath, ["--input-type=module", "-e", script], env);
  assert.equal(result.status, 0, result.stderr);
  return result.stdout + result.stderr;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .map((name) => join(folder, name))
    .filter((path) => statSync(path).isFile());
}

test("the debug key's password is kept only when generated, and reaches the tools unprinted", () => {
  const folder = mkdtempSync(join(tmpdir(), "apk-sign-"));
  try {
    const unsigned = bareApk(folder) as string;
    const keyFolder = join(folder, "debug-key");
    const keystore = join(keyFolder, "debug.keystore");
    const passwordFile = join(keyFolder, "password");

    // Without the setting: a generated password, kept beside the key, readable by its owner only.
    const signedWithGenerated = join(folder, "generated.apk");
    const generatedOutput = signInChildBuild(keyFolder, unsigned, signedWithGenerated);
    assert.equal(statSync(passwordFile).mode & 0o777, 0o600);
    const generated = readFileSync(passwordFile, "utf8");
    assert.ok(!generatedOutput.includes(generated), "the generated password was printed");
    const opened = run("keytool", [
      "-list",
      "-keystore",
      keystore,
      "-storepass:file",
      passwordFile,
    ]);
    assert.equal(opened.status, 0, opened.stderr);
    const verified = run("apksigner", ["verify", "--verbose", signedWithGenerated]);
    assert.equal(verified.status, 0);
    // Android 7.0, the oldest the app installs on, verifies v2: no other scheme is written.
    assert.deepEqual(verified.stdout.match(/^Verified using v\d scheme .*: true$/gm), [
      "Verified using v2 scheme (APK Signature Scheme v2): true",
    ]);

    // With the setting: a key of its own, opened through the environment; the password is in no
    // file and no output.
    const password = randomBytes(12).toString("hex");
    const signedWithSetting = join(folder, "setting.apk");
    const settingOutput = signInChildBuild(keyFolder, unsigned, signedWithSetting, password);
    assert.ok(!settingOutput.includes(password), "the setting's password was printed");
    assert.ok(!existsSync(passwordFile), "a password file was left beside the key");
    for (const file of filesUnder(folder)) {
      assert.ok(!readFileSync(file).includes(password), `${file} holds the password`);
    }
    const env = { ...process.env, APK_DEBUG_KEY_PASSWORD: password };
    const reopened = run(
      "keytool",
      ["-list", "-keystore", keystore, "-storepass:env", "APK_DEBUG_KEY_PASSWORD"],
      env,
    );
    assert.equal(reopened.status, 0, reopened.stderr);
    assert.equal(run("apksigner", ["verify", signedWithSetting]).status, 0);

    // The next build with the same setting signs with the same key.
    const before = readFileSync(keystore);
    signInChildBuild(keyFolder, unsigned, join(folder, "again.apk"), password);
    assert.deepEqual(readFileSync(keystore), before);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
