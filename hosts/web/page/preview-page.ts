// The preview page's script. It runs the browser host with the app's code loaded as a module of
// its own, beside the toolkit's modules, and listens to the preview server: a new build of the
// app's code is reassembled into the running tree, keeping state and native views; a change that
// cannot be applied so, or one to the toolkit or the host, reloads the page; build errors are
// shown in a panel while the last good build goes on running, and so are the errors the app meets
// as it runs. The server hears what the page did and which errors it met, for the terminal.
import { observeErrors } from "../../../toolkit/components/error-observer.js";
import type { Engine } from "../../../toolkit/host-connection.js";
import { reassemble } from "../../../toolkit/runner/reassemble.js";
import {
  formatBuildError,
  showBuildErrors,
  type BuildState,
  type RuntimeError,
} from "./build-error-overlay.js";
import { pageReportPath, type PageReport, type RuntimeErrorAnswer } from "./page-report.js";
import { startPageHost } from "./page-host.js";

interface AppModule {
  main(): void;
}

/** Which build of the app's code the server has, in which run of the server. */
interface AppVersion {
  session: string;
  version: number;
}

/** The view types the preview server gives stand-ins to, from the page's meta element. */
function pageViewTypes(): string[] {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="native-view-types"]');
  return (meta?.content ?? "").split(",").filter((viewType) => viewType !== "");
}

let engine: Engine | null = null;
let session: string | null = null;
let shownVersion = -1;
// The app's first start failed: its host may be half set up, so only a fresh page can start again.
let startFailed = false;
// Builds are applied one at a time, in the order they arrive.
let applying = Promise.resolve();
let buildState: BuildState = { errors: [], built: true };
// The build errors already written to the console, as it shows them: each is written once, though
// the server sends the whole list again as each build and check ends.
let loggedBuildErrors = new Set<string>();

/** A runtime error shown in the panel, and the stack it was thrown with, to know it again. */
interface ShownRuntimeError extends RuntimeError {
  stack: string | null;
  readonly thrownStack: string | null;
}

// The errors the current build of the app met, each once: a build that fails fails in every frame.
const runtimeErrors: ShownRuntimeError[] = [];
const maxRuntimeErrors = 20;

function showPanel(): void {
  showBuildErrors(buildState, runtimeErrors);
}

function tellServer(report: PageReport, options: { keepalive?: boolean } = {}): Promise<unknown> {
  return fetch(pageReportPath, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(report),
    keepalive: options.keepalive ?? false,
  })
    .then((response) => (response.ok ? (response.json() as Promise<unknown>) : null))
    .catch(() => null);
}

function showRuntimeError(report: string, thrown: unknown, shownInPlace: boolean): void {
  const thrownStack =
    thrown instanceof Error && typeof thrown.stack === "string" ? thrown.stack : null;
  const seen = runtimeErrors.some(
    (shown) => shown.report === report && shown.thrownStack === thrownStack,
  );
  if (seen || runtimeErrors.length >= maxRuntimeErrors) return;
  const shown: ShownRuntimeError = { report, stack: thrownStack, thrownStack, shownInPlace };
  runtimeErrors.push(shown);
  showPanel();
  void tellServer({ kind: "runtime-error", report, stack: thrownStack }).then((answer) => {
    const mapped = (answer as RuntimeErrorAnswer | null)?.stack;
    if (typeof mapped !== "string") return;
    shown.stack = mapped;
    showPanel();
  });
}

observeErrors(({ report, thrown, shownInPlace }) => showRuntimeError(report, thrown, shownInPlace));

/** Reloads the page, saying why in the console and, unless the server said so first, the terminal. */
function fullReload(reason: string, options: { serverKnows?: boolean } = {}): void {
  console.warn(`Full reload: ${reason}`);
  if (!options.serverKnows) void tellServer({ kind: "reloaded", reason }, { keepalive: true });
  location.reload();
}

async function apply({ version }: AppVersion): Promise<void> {
  if (version <= shownVersion) return;
  const url = `/main.js?version=${version}`;
  let app: AppModule;
  try {
    app = (await import(url)) as AppModule;
  } catch (error) {
    console.error(`The app's code did not load: ${String(error)}`);
    return;
  }
  shownVersion = version;
  // What the code before this one met is no longer of interest.
  runtimeErrors.length = 0;
  showPanel();
  if (startFailed) {
    fullReload("the app failed to start before this build");
    return;
  }
  let result;
  try {
    if (!engine) {
      engine = startPageHost(() => app.main(), pageViewTypes());
      return;
    }
    result = reassemble(engine, () => app.main());
  } catch (error) {
    // Builds after this one must still be applied, so the failure goes no further than here.
    startFailed = engine === null;
    console.error(`The app's new code failed as it started: ${String(error)}`);
    showRuntimeError(
      `the app's main: ${error instanceof Error ? error.message : String(error)}`,
      error,
      false,
    );
    return;
  }
  if (result.reloadReasons.length > 0) {
    fullReload(`this change cannot be applied in place (${result.reloadReasons.join("; ")})`);
    return;
  }
  console.info(`Applied the new code in place; kept ${result.statesKept} state objects.`);
  void tellServer({ kind: "applied", statesKept: result.statesKept });
}

const events = new EventSource("/live-reload");
events.addEventListener("app", (event) => {
  const next = JSON.parse((event as MessageEvent<string>).data) as AppVersion;
  // A restarted server may serve another toolkit; only a fresh page is sure to match it.
  if (session !== null && next.session !== session) {
    fullReload("the preview server was restarted");
    return;
  }
  session = next.session;
  applying = applying.then(() => apply(next));
});
events.addEventListener("reload", (event) => {
  const { reason } = JSON.parse((event as MessageEvent<string>).data) as { reason: string };
  fullReload(reason, { serverKnows: true });
});
events.addEventListener("errors", (event) => {
  buildState = JSON.parse((event as MessageEvent<string>).data) as BuildState;
  showPanel();
  const texts = new Set(buildState.errors.map(formatBuildError));
  const fresh = [...texts].filter((text) => !loggedBuildErrors.has(text));
  if (fresh.length > 0) console.error(fresh.join("\n"));
  loggedBuildErrors = texts;
});
