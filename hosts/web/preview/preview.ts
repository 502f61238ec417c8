// `npm start`: the app in the browser preview, at PORT on 127.0.0.1 or a free port otherwise.
import { startPreview } from "./preview-server.js";

const preferredPort = 8000;

function portSetting(value: string | undefined): number | undefined {
  if (value === undefined || value === "") return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number from 0 to 65535, not ${JSON.stringify(value)}`);
    process.exit(2);
  }
  return port;
}

async function start(): Promise<void> {
  const port = portSetting(process.env.PORT);
  let preview;
  try {
    preview = await startPreview({ port: port ?? preferredPort });
  } catch (error) {
    const inUse = (error as NodeJS.ErrnoException).code === "EADDRINUSE";
    if (!inUse) throw error;
    if (port !== undefined) {
      console.error(`Port ${port} is in use; set PORT to another one, or leave it unset.`);
      process.exit(1);
    }
    preview = await startPreview({ port: 0 });
  }
  console.log(`Preview at ${preview.url}`);
  console.log(`Without a native view factory: ${preview.url}?factories=none`);
  console.log(
    "Watching the sources; the page takes each change in place, or reloads when it must. Ctrl+C stops.",
  );
  const stop = () => {
    void preview.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

await start();
