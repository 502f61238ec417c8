// `npm run serve`: the release build in dist/web/, at PORT on 127.0.0.1, or port 8080 when PORT
// is unset (a free one, said so, when 8080 is taken).
import { join } from "node:path";
import { NoReleaseBuild, serveReleaseBuild } from "./release-server.js";
import { PortError, portSetting, startOnPort } from "./server-port.js";

const folder = join(import.meta.dirname, "..", "..", "..", "dist", "web");

try {
  const server = await startOnPort(
    (port) => serveReleaseBuild(folder, port),
    { requested: portSetting(process.env.PORT), usual: 8080 },
    (line) => console.log(line),
  );
  console.log(`Release build (dist/web) at ${server.url}; Ctrl+C stops.`);
  const stop = () => void server.close().then(() => process.exit(0));
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.once(signal, stop);
} catch (error) {
  if (!(error instanceof PortError) && !(error instanceof NoReleaseBuild)) throw error;
  console.error(error.message);
  process.exit(1);
}
