// The preview: the debug bundle served on loopback, rebuilt when a source file changes, with a
// small client in the page that reloads it after each good rebuild.
import { context, type BuildResult, type Message } from "esbuild";
import type { ServerResponse } from "node:http";
import { browserEntry, bundleOptions, pageHtml } from "./bundle.js";
import { pageRoutes, startStaticServer, type StaticServer } from "./static-server.js";

const reloadClient = `new EventSource("/live-reload").addEventListener("reload", () => location.reload());\n`;

export interface Preview extends StaticServer {
  // Resolves after the next rebuild, good or bad; for tests that change a source file.
  nextBuild(): Promise<void>;
}

export async function startPreview(options: {
  port: number;
  entry?: string;
  log?: (line: string) => void;
}): Promise<Preview> {
  const log = options.log ?? ((line: string) => console.log(line));
  const listeners = new Set<ServerResponse>();
  let waiting: (() => void)[] = [];
  let script = "";
  let builds = 0;

  const onBuild = (result: BuildResult) => {
    builds += 1;
    if (result.errors.length > 0) {
      log(`✗ build failed:\n${result.errors.map(formatMessage).join("\n")}`);
      script = `console.error(${JSON.stringify(result.errors.map(formatMessage).join("\n"))});\n`;
    } else {
      script = result.outputFiles?.[0]?.text ?? "";
      if (builds > 1) log("rebuilt; reloading the page");
      for (const response of listeners) response.write("event: reload\ndata: \n\n");
    }
    for (const resolve of waiting) resolve();
    waiting = [];
  };

  const builder = await context({
    ...bundleOptions("debug", options.entry ?? browserEntry),
    plugins: [{ name: "live-reload", setup: (build) => build.onEnd(onBuild) }],
  });
  // Watching starts with a build of its own; the server opens once that first build is in.
  const firstBuild = new Promise<void>((resolve) => waiting.push(resolve));
  await builder.watch();
  await firstBuild;

  const routes = pageRoutes(
    () => pageHtml(["/live-reload.js"]),
    () => script,
  );
  routes.set("/live-reload.js", {
    contentType: "text/javascript; charset=utf-8",
    body: () => reloadClient,
  });
  const streams = new Map([
    [
      "/live-reload",
      (request: { on(event: "close", listener: () => void): void }, response: ServerResponse) => {
        response.writeHead(200, {
          "content-type": "text/event-stream",
          "cache-control": "no-store",
        });
        response.write(": connected\n\n");
        listeners.add(response);
        request.on("close", () => listeners.delete(response));
      },
    ],
  ]);

  let server: StaticServer;
  try {
    server = await startStaticServer({ routes, streams, port: options.port });
  } catch (error) {
    await builder.dispose();
    throw error;
  }
  return {
    url: server.url,
    nextBuild: () => new Promise((resolve) => waiting.push(resolve)),
    close: async () => {
      await builder.dispose();
      for (const response of listeners) response.end();
      await server.close();
    },
  };
}

function formatMessage(message: Message): string {
  const where = message.location
    ? `${message.location.file}:${message.location.line}:${message.location.column}: `
    : "";
  return `${where}${message.text}`;
}
