// The preview: the debug build served on loopback, rebuilt when a source file changes. The page
// keeps a stream open: a new build of the app's code is sent as a new version, which the page
// applies in place; a new build of the toolkit or of the page's script has it reload; build
// errors are sent for it to show, while the last good build stays served. The page reports back
// what it did with a new build (took it in place, or reloaded, and why) and the errors the
// toolkit met at run time, whose stacks are mapped here to the sources; the terminal shows both.
import {
  context,
  type BuildContext,
  type BuildOptions,
  type BuildResult,
  type Message,
} from "esbuild";
import { randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { pageHtml } from "../build/bundle.js";
import {
  describeBuildError,
  type BuildError,
  type BuildState,
} from "../page/build-error-overlay.js";
import { appViewTypes } from "../../shared/app-view-types.js";
import {
  appEntry,
  appModuleOptions,
  checkedImports,
  importCheckOptions,
  pageScriptOptions,
  toolkitModulesOptions,
  toolkitRoute,
} from "./preview-modules.js";
import { StackMapper } from "./mapped-stack.js";
import { pageReportPath } from "../page/page-report.js";
import { takePageReport } from "./page-reports.js";
import { pageRoutes, startStaticServer, type Route, type StaticServer } from "./static-server.js";
import { watchSources, type SourceWatcher } from "./source-watcher.js";
import { startTypeCheck } from "./type-check.js";

export interface Preview extends StaticServer {
  // Resolves after the next rebuild, good or bad; for tests that change a source file.
  nextBuild(): Promise<void>;
}

type ModuleName = "toolkit" | "page" | "app";

/** The last good output of one of the preview's builds, and the errors of its latest build. */
interface ModuleState {
  outputs: Map<string, string> | null;
  errors: BuildError[];
}

const javascript = "text/javascript; charset=utf-8";

// The preview's page script is built once for every app, so the view types it gives stand-ins to
// come with the page, in a meta element that it reads.
function withViewTypes(html: string, viewTypes: readonly string[]): string {
  const content = viewTypes.join(",").replace(/[&"<>]/g, (mark) => `&#${mark.charCodeAt(0)};`);
  return html.replace("</head>", `<meta name="native-view-types" content="${content}" /></head>`);
}

export async function startPreview(options: {
  port: number;
  /** The app's source file, which exports `main`; main.ts unless given. */
  app?: string;
  /** The view types the page gives a stand-in to; the app's (hosts/shared/app-view-types.ts) unless given. */
  viewTypes?: readonly string[];
  log?: (line: string) => void;
}): Promise<Preview> {
  const log = options.log ?? ((line: string) => console.log(line));
  const session = randomUUID();
  const listeners = new Set<ServerResponse>();
  const modules = new Map<ModuleName, ModuleState>();
  let appVersion = 0;
  let waiting: (() => void)[] = [];

  const routes = pageRoutes(
    async () => withViewTypes(await pageHtml(), options.viewTypes ?? appViewTypes),
    () => moduleText("page", "the page's script"),
  );
  routes.set("/main.js", { contentType: javascript, body: () => moduleText("app", "the app") });

  function moduleText(name: ModuleName, what: string): string {
    const outputs = modules.get(name)?.outputs;
    if (outputs) return [...outputs.values()][0] ?? "";
    return `throw new Error(${JSON.stringify(`${what} has not built yet`)});\n`;
  }

  function send(event: string, data: unknown, to: Iterable<ServerResponse> = listeners): void {
    for (const response of to) response.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  }
  let typeErrors: BuildError[] | null = null;
  const buildState = (): BuildState => ({
    errors: [...[...modules.values()].flatMap((module) => module.errors), ...(typeErrors ?? [])],
    built: [...modules.values()].every((module) => module.outputs !== null),
  });
  // Each build and check ends by telling the pages what they find, but only when it changed.
  let lastSent = "";
  function sendBuildState(): void {
    const state = buildState();
    const text = JSON.stringify(state);
    if (text === lastSent) return;
    lastSent = text;
    send("errors", state);
  }
  const appEvent = () => ({ session, version: appVersion });

  function onBuild(name: ModuleName, result: BuildResult): void {
    const previous = modules.get(name);
    const state: ModuleState = { outputs: previous?.outputs ?? null, errors: [] };
    modules.set(name, state);
    if (result.errors.length > 0) {
      state.errors = result.errors.map(buildError);
      log(`✗ build failed:\n${state.errors.map(describeBuildError).join("\n")}`);
    } else {
      const outputs = new Map((result.outputFiles ?? []).map((file) => [file.path, file.text]));
      const changed = !sameOutputs(state.outputs, outputs);
      const firstGood = state.outputs === null;
      state.outputs = outputs;
      if (name === "toolkit") {
        for (const path of routes.keys()) if (path.startsWith("/toolkit/")) routes.delete(path);
        for (const [path, text] of outputs) routes.set(toolkitRoute(path), script(text));
      }
      if (name === "app" && (changed || firstGood)) {
        appVersion += 1;
        // Each open page says what it did with it: took it in place, or reloaded.
        if (previous) log("rebuilt the app");
        send("app", appEvent());
      } else if (changed && previous) {
        log(
          `rebuilt ${name === "toolkit" ? "the toolkit" : "the page's script"}; reloading the page`,
        );
        send("reload", {
          reason: `${name === "toolkit" ? "the toolkit" : "the page's script"} changed`,
        });
      }
    }
    sendBuildState();
    for (const resolve of waiting) resolve();
    waiting = [];
  }

  const app = options.app ?? appEntry;
  const builders: BuildContext[] = [];
  const firstBuilds: Promise<void>[] = [];
  const configurations: [ModuleName, BuildOptions][] = [
    ["toolkit", toolkitModulesOptions()],
    ["page", pageScriptOptions()],
    ["app", appModuleOptions(app)],
  ];
  // Incremental builds that check the page's and the app's imports, run beside their builds.
  const checkers: BuildContext[] = [];
  const watchers: SourceWatcher[] = [];
  for (const [name, buildOptions] of configurations) {
    let firstDone: () => void = () => {};
    firstBuilds.push(new Promise((resolve) => (firstDone = resolve)));
    const checker = name === "toolkit" ? null : await context(importCheckOptions(buildOptions));
    if (checker) checkers.push(checker);
    let watcher: SourceWatcher | null = null;
    const builder = await context({
      ...buildOptions,
      metafile: true,
      plugins: [
        ...(buildOptions.plugins ?? []),
        ...(checker ? [checkedImports(checker)] : []),
        {
          name: "preview",
          setup: (build) =>
            build.onEnd((result) => {
              watcher?.built(result.metafile);
              onBuild(name, result);
              firstDone();
            }),
        },
      ],
    });
    builders.push(builder);
    const entries = Array.isArray(buildOptions.entryPoints) ? buildOptions.entryPoints : [];
    watcher = watchSources(builder, entries as string[], process.cwd(), log);
    watchers.push(watcher);
  }
  const typeCheck = startTypeCheck(app, (errors) => {
    const before = typeErrors;
    typeErrors = errors;
    if (JSON.stringify(before) === JSON.stringify(errors)) return;
    if (errors.length > 0) log(`✗ type errors:\n${errors.map(describeBuildError).join("\n")}`);
    else log("✓ no type errors");
    sendBuildState();
  });
  const disposeBuilders = () => {
    for (const watcher of watchers) watcher.close();
    return Promise.all([
      ...[...builders, ...checkers].map((builder) => builder.dispose()),
      typeCheck.close(),
    ]);
  };
  // The server opens once the first builds are in, good or bad: a failed one is shown as such.
  await Promise.all(builders.map((builder) => builder.rebuild().catch(() => {})));
  await Promise.all(firstBuilds);

  const mapper = new StackMapper((path) => servedModule(modules, path), projectRoot);
  const reports = new Map([
    [pageReportPath, (report: unknown) => takePageReport(report, mapper, log)],
  ]);

  const streams = new Map([
    [
      "/live-reload",
      (request: IncomingMessage, response: ServerResponse) => {
        response.writeHead(200, {
          "content-type": "text/event-stream",
          "cache-control": "no-store",
        });
        response.write(": connected\n\n");
        listeners.add(response);
        request.on("close", () => listeners.delete(response));
        send("errors", buildState(), [response]);
        if (appVersion > 0) send("app", appEvent(), [response]);
      },
    ],
  ]);

  let server: StaticServer;
  try {
    server = await startStaticServer({ routes, streams, reports, port: options.port });
  } catch (error) {
    await disposeBuilders();
    throw error;
  }
  return {
    url: server.url,
    nextBuild: () => new Promise((resolve) => waiting.push(resolve)),
    close: async () => {
      await disposeBuilders();
      for (const response of listeners) response.end();
      await server.close();
    },
  };
}

const projectRoot = join(import.meta.dirname, "..", "..", "..");

/** The module the page loads from `path`, as the preview's last good build of it wrote it. */
function servedModule(
  modules: ReadonlyMap<ModuleName, ModuleState>,
  path: string,
): { text: string; outputPath: string } | null {
  const name: ModuleName | null =
    path === "/main.js"
      ? "app"
      : path === "/app.js"
        ? "page"
        : path.startsWith("/toolkit/")
          ? "toolkit"
          : null;
  const outputs = name === null ? null : modules.get(name)?.outputs;
  if (!outputs) return null;
  for (const [outputPath, text] of outputs) {
    if (name !== "toolkit" || toolkitRoute(outputPath) === path) return { text, outputPath };
  }
  return null;
}

function script(text: string): Route {
  return { contentType: javascript, body: () => text };
}

function sameOutputs(a: ReadonlyMap<string, string> | null, b: ReadonlyMap<string, string>) {
  if (!a || a.size !== b.size) return false;
  for (const [path, text] of b) if (a.get(path) !== text) return false;
  return true;
}

/**
 * esbuild's message as the panel shows it. esbuild counts columns in bytes of UTF-8 from 0; the
 * panel counts characters from 1, as editors do, so that the column and the caret under the line
 * point at the same character on a line with text beyond ASCII too.
 */
export function buildError(message: Message): BuildError {
  const location = message.location;
  const lineText = location?.lineText ?? null;
  const column = location?.column ?? 0;
  const before = lineText === null ? "" : Buffer.from(lineText).subarray(0, column).toString();
  return {
    kind: "build",
    text: message.text,
    file: location?.file ?? null,
    line: location?.line ?? 0,
    column: [...before].length + 1,
    lineText,
  };
}
