// `npm start`: the app in the browser preview, at PORT on 127.0.0.1, or port 8000 when PORT is
// unset (a free one, said so, when 8000 is taken). `npm start -- <file>` previews another app's
// source file (one that exports `main`, such as an example's) in place of main.ts.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { startPreview } from "./preview-server.js";
import { PortError, portSetting, startOnPort } from "./server-port.js";

/** The app named on the command line, from where npm was run; main.ts when none is. */
function appFromArguments(): string | undefined {
  const [named] = process.argv.slice(2);
  if (named === undefined) return undefined;
  const app = resolve(process.env["INIT_CWD"] ?? process.cwd(), named);
  if (!existsSync(app)) {
    console.error(`✗ No such app source file: ${app}`);
    process.exit(2);
  }
  return app;
}

async function start(): Promise<void> {
  const app = appFromArguments();
  let preview;
  try {
    preview = await startOnPort(
      (port) => startPreview({ port, ...(app === undefined ? {} : { app }) }),
      { requested: portSetting(process.env.PORT), usual: 8000 },
      (line) => console.log(line),
    );
  } catch (error) {
    if (!(error instanceof PortError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  console.log(`Preview at ${preview.url}`);
  console.log(`Without a native view factory: ${preview.url}?factories=none`);
  console.log(
    "Watching the sources; the page takes each change in place, or reloads when it must. Ctrl+C stops.",
  );
  // A second signal while closing (Ctrl+C reaches the whole process group, and the launcher may
  // pass on one more) must not end the process before esbuild's watchers are disposed: a watching
  // esbuild left without its parent goes on running.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    void preview.close().then(() => process.exit(0));
  };
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, stop);
}

await start();
