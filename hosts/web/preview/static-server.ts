// A loopback HTTP server for a fixed set of in-memory files. Requests map to routes by exact path,
// never to the file system, so nothing outside the routes can be reached.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * The body function is called for each request to the route, so it can return fixed text or read
 * something fresh.
 */
export interface Route {
  contentType: string;
  body: () => string | Promise<string>;
}

/**
 * A handler that takes over the response entirely: respond returns right after calling it, so the
 * handler must write the headers and decide when to end.
 */
export type StreamRoute = (request: IncomingMessage, response: ServerResponse) => void;

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Resolves only once the server is listening, so the url is usable at once. Without a port, or
 * with 0, the system picks a free one, which is why the port in the url is read back from the
 * socket.
 */
export async function startStaticServer(options: {
  routes: ReadonlyMap<string, Route>;
  streams?: ReadonlyMap<string, StreamRoute>;
  port?: number;
}): Promise<StaticServer> {
  const server = createServer((request, response) => {
    // A route body that fails ends up here. Headers can be written only once, so the 500 is set
    // only if none have gone out yet.
    respond(options, request, response).catch((error: unknown) => {
      console.error(error);
      if (!response.headersSent) response.writeHead(500, { "content-type": "text/plain" });
      response.end("internal error\n");
    });
  });
  await listen(server, options.port ?? 0);
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        // The close callback waits for open connections to end, and a stream may stay open
        // indefinitely, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function respond(
  options: { routes: ReadonlyMap<string, Route>; streams?: ReadonlyMap<string, StreamRoute> },
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  if (request.method !== "GET" && request.method !== "HEAD") {
    response.writeHead(405, { allow: "GET, HEAD", "content-type": "text/plain" });
    response.end("method not allowed\n");
    return;
  }
  // Only the path selects a route: /?factories=none gives "/". Streams are looked up before plain
  // routes, so a stream wins if both have the same path.
  const path = new URL(request.url ?? "/", "http://localhost").pathname;
  const stream = options.streams?.get(path);
  if (stream) {
    stream(request, response);
    return;
  }
  const route = options.routes.get(path);
  if (!route) {
    response.writeHead(404, { "content-type": "text/plain" });
    response.end("not found\n");
    return;
  }
  // Awaited before any header is written, so that a failing body can still become a 500.
  const body = await route.body();
  // The length is counted in UTF-8 bytes, not characters: "é" is one character but two bytes.
  response.writeHead(200, {
    "content-type": route.contentType,
    "content-length": Buffer.byteLength(body),
    "cache-control": "no-store",
  });
  response.end(request.method === "HEAD" ? undefined : body);
}

/**
 * Turns the listen callback into a promise. A failure such as EADDRINUSE rejects with the original
 * error, whose code startOnPort tests to choose another port.
 */
function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
}

/** A server of one page and its bundle, both fixed when it starts, on a free loopback port. */
export function servePage(html: string, script: string): Promise<StaticServer> {
  return startStaticServer({
    routes: pageRoutes(
      () => html,
      () => script,
    ),
  });
}

// The routes of a page and its bundle.
export function pageRoutes(
  html: () => string | Promise<string>,
  script: () => string | Promise<string>,
) {
  return new Map<string, Route>([
    ["/", { contentType: "text/html; charset=utf-8", body: html }],
    ["/app.js", { contentType: "text/javascript; charset=utf-8", body: script }],
  ]);
}
