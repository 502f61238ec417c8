// `npm start`: the app in the browser preview, at PORT on 127.0.0.1, or port 8000 when PORT is
// unset (a free one, said so, when 8000 is taken).
import { startPreview } from "./preview-server.js";
import { PortError, portSetting, startOnPort } from "./server-port.js";

async function start(): Promise<void> {
  let preview;
  try {
    preview = await startOnPort(
      (port) => startPreview({ port }),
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
