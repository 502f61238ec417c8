/*
 * Exercises the static server through real requests to one instance, started before the tests and
 * shared by them, with a page and a script as its two routes. The tests cover what is served,
 * which paths get 404 and which methods get 405.
 */
import assert from "node:assert/strict";
import { request } from "node:http";
import { after, before, describe, test } from "node:test";
import { pageRoutes, startStaticServer, type StaticServer } from "./static-server.js";

// Sends the path as written, without the normalising that URL parsing would do.
function get(server: StaticServer, path: string, method = "GET") {
  const { port } = new URL(server.url);
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    // Connects to the host and port directly and passes the path separately, so dots and doubled
    // slashes reach the server unchanged.
    const outgoing = request({ host: "127.0.0.1", port, path, method }, (response) => {
      let body = "";
      response.on("data", (chunk: Buffer) => (body += chunk.toString()));
      response.on("end", () =>
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers["content-type"]),
          body,
        }),
      );
    });
    outgoing.on("error", reject);
    outgoing.end();
  });
}

describe("static server", () => {
  let server: StaticServer;
  before(async () => {
    server = await startStaticServer({
      routes: pageRoutes(
        () => "<p>page</p>",
        () => "console.log(1);",
      ),
    });
  });
  after(() => server.close());

  test("listens on loopback and serves its routes, query strings included", async () => {
    assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+\/$/);
    assert.deepEqual(await get(server, "/?factories=none"), {
      status: 200,
      type: "text/html; charset=utf-8",
      body: "<p>page</p>",
    });
    assert.equal((await get(server, "/app.js")).body, "console.log(1);");
    // HEAD is answered like GET but without the body.
    assert.equal((await get(server, "/app.js", "HEAD")).body, "");
  });

  test("serves nothing else: no files from disk, whatever the path says", async () => {
    // The server's own URL parsing turns the first three into /package.json, leaves %2f undecoded,
    // and reads //etc/passwd as host etc with path /passwd. A trailing slash makes /app.js/ a
    // different path from /app.js.
    for (const path of [
      "/package.json",
      "/../package.json",
      "/%2e%2e/%2e%2e/package.json",
      "/..%2fpackage.json",
      "/hosts/web/page/entry.ts",
      "//etc/passwd",
      "/app.js/",
    ]) {
      assert.equal((await get(server, path)).status, 404, path);
    }
  });

  test("refuses methods other than GET and HEAD", async () => {
    assert.equal((await get(server, "/", "POST")).status, 405);
  });
});
