/*
 * Runs the release server over real HTTP against a temporary folder. The folder starts empty,
 * which must make the start reject, and then gets the two files, so that content types, bodies and
 * a script rewritten under the running server can be checked. The nested finally blocks close the
 * server before the folder it reads from is deleted.
 */
import assert from "node:assert/strict";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { serveReleaseBuild } from "./release-server.js";

test("the release build is served over HTTP as it is on disk, and its absence said", async () => {
  const folder = await mkdtemp(join(tmpdir(), "release-build-"));
  try {
    await assert.rejects(serveReleaseBuild(folder, 0), /run npm run build first/);
    await writeFile(join(folder, "index.html"), "<!doctype html><p>page</p>");
    await writeFile(join(folder, "app.js"), "console.log(1);");
    const server = await serveReleaseBuild(folder, 0);
    try {
      const page = await fetch(server.url);
      assert.equal(page.headers.get("content-type"), "text/html; charset=utf-8");
      assert.equal(await page.text(), "<!doctype html><p>page</p>");
      // A new build is what the next load gets.
      await writeFile(join(folder, "app.js"), "console.log(2);");
      const script = await fetch(new URL("app.js", server.url));
      assert.equal(script.headers.get("content-type"), "text/javascript; charset=utf-8");
      assert.equal(await script.text(), "console.log(2);");
      // URL parsing resolves the dots before anything is sent, so the server is asked for
      // /etc/passwd, which is not one of its routes.
      assert.equal((await fetch(new URL("index.html/../../etc/passwd", server.url))).status, 404);
    } finally {
      await server.close();
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
