// The port a development server listens on: PORT when it is set, which must then be free, or else
// the command's usual port; when that one is taken the server takes a free one and says so, since
// a page bookmarked at the usual port would then show something else, or nothing.

export class PortError extends Error {}

/** PORT as a port number, undefined when unset; a clear error when it is not one. */
export function portSetting(value: string | undefined): number | undefined {
  if (value === undefined || value === "") return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new PortError(`PORT must be a port number from 0 to 65535, not ${JSON.stringify(value)}`);
  }
  return port;
}

/**
 * Starts a server with `start` on the `requested` port, or on `usual` when none is requested,
 * falling back to a free port (and telling `log`) when `usual` is taken.
 */
export async function startOnPort<Server>(
  start: (port: number) => Promise<Server>,
  ports: { requested: number | undefined; usual: number },
  log: (line: string) => void,
): Promise<Server> {
  const port = ports.requested ?? ports.usual;
  try {
    return await start(port);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    if (ports.requested !== undefined) {
      throw new PortError(`Port ${port} is in use; set PORT to another one, or leave it unset.`, {
        cause: error,
      });
    }
  }
  const server = await start(0);
  log(`Port ${port} is in use, so another one was taken (set PORT to choose it).`);
  return server;
}
