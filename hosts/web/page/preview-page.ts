// The preview page's script. It runs the browser host with the app's code loaded as a module of
// its own, beside the toolkit's modules, and listens to the preview server: a new build of the
// app's code is reassembled into the running tree, keeping state and native views; a change that
// cannot be applied so, or one to the toolkit or the host, reloads the page; build errors are
// shown in a panel while the last good build goes on running.
import type { Engine } from "../../../toolkit/host-connection.js";
import { reassemble } from "../../../toolkit/runner/reassemble.js";
import { formatBuildError, showBuildErrors, type BuildError } from "./build-error-overlay.js";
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

function fullReload(reason: string): void {
  console.warn(`Full reload: ${reason}`);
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
    return;
  }
  if (result.reloadReasons.length > 0) {
    fullReload(`this change cannot be applied in place (${result.reloadReasons.join("; ")})`);
    return;
  }
  console.info(`Applied the new code in place; kept ${result.statesKept} state objects.`);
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
  fullReload((JSON.parse((event as MessageEvent<string>).data) as { reason: string }).reason);
});
events.addEventListener("errors", (event) => {
  const errors = JSON.parse((event as MessageEvent<string>).data) as BuildError[];
  showBuildErrors(errors);
  if (errors.length > 0) console.error(errors.map(formatBuildError).join("\n"));
});
