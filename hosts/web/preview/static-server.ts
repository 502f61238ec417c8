// A loopback HTTP server for a fixed set of in-memory files. Requests map to routes by exact path,
// never to the file system, so nothing outside the routes can be reached. A page it serves may
// also post JSON reports to the paths given for them; posts from other origins are refused, as any
// page the browser has open could send one.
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

/** Takes a report's parsed JSON and answers with a value sent back as JSON. */
export type ReportRoute = (report: unknown) => unknown;

// A report is a few lines of text and a stack; anything larger is no report.
const maxReportBytes = 64 * 1024;

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export async function startStaticServer(options: {
  routes: ReadonlyMap<string, Route>;
  streams?: ReadonlyMap<string, StreamRoute>;
  reports?: ReadonlyMap<string, ReportRoute>;
  port?: number;
}): Promise<StaticServer> {
  let origin = "";
  const server = createServer((request, response) => {
    respond(options, origin, request, response).catch((error: unknown) => {
      console.error(error);
      if (!response.headersSent) response.writeHead(500, { "content-type": "text/plain" });
      response.end("internal error\n");
    });
  });
  await listen(server, options.port ?? 0);
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  return {
    url: `${origin}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function respond(
  options: {
    routes: ReadonlyMap<string, Route>;
    streams?: ReadonlyMap<string, StreamRoute>;
    reports?: ReadonlyMap<string, ReportRoute>;
  },
  origin: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const report = options.reports?.get(new URL(request.url ?? "/", "http://localhost").pathname);
  if (report && request.method === "POST") {
    await takeReport(report, origin, request, response);
    return;
  }
  if (request.method !== "GET" && request.method !== "HEAD") {
    response.writeHead(405, { allow: "GET, HEAD", "content-type": "text/plain" });
    response.end("method not allowed\n");
    return;
  }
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
  const body = await route.body();
  response.writeHead(200, {
    "content-type": route.contentType,
    "content-length": Buffer.byteLength(body),
    "cache-control": "no-store",
  });
  response.end(request.method === "HEAD" ? undefined : body);
}

async function takeReport(
  report: ReportRoute,
  origin: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const refuse = (status: number, why: string) => {
    response.writeHead(status, { "content-type": "text/plain" });
    response.end(`${why}\n`);
    request.resume();
  };
  if (request.headers.origin !== origin) return refuse(403, "reports come from this server's page");
  if (!String(request.headers["content-type"]).startsWith("application/json")) {
    return refuse(415, "a report is JSON");
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxReportBytes) return refuse(413, "a report is at most 64 KiB");
    chunks.push(chunk);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.concat(chunks).toString("utf8"));
  } catch {
    return refuse(400, "a report is JSON");
  }
  const body = JSON.stringify((await report(parsed)) ?? null);
  response.writeHead(200, {
    "content-type": "application/json",
    "content-length": Buffer.byteLength(body),
    "cache-control": "no-store",
  });
  response.end(body);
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
