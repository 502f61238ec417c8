// Serves the release build (`npm run build`'s dist/web/) on loopback: its page uses a module
// script, which browsers do not run from a file: address, so it must come over HTTP.
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { pageRoutes, startStaticServer, type StaticServer } from "./static-server.js";

export class NoReleaseBuild extends Error {}

export async function serveReleaseBuild(folder: string, port: number): Promise<StaticServer> {
  const files = ["index.html", "app.js"].map((name) => join(folder, name));
  const absent = files.filter((file) => !existsSync(file));
  if (absent.length > 0) {
    throw new NoReleaseBuild(
      `There is no release build to serve (${absent.join(", ")} missing): run npm run build first.`,
    );
  }
  // Read at each request, so that a new `npm run build` shows on the next load.
  const [page, script] = files as [string, string];
  return startStaticServer({
    routes: pageRoutes(
      () => readFile(page, "utf8"),
      () => readFile(script, "utf8"),
    ),
    port,
  });
}
