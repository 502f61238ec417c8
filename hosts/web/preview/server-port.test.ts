/*
 * Checks the choice of port against a real conflict: a plain TCP server holds one loopback port
 * for the whole file, and startOnPort must either move to another port or refuse. portSetting is
 * tested on its own, without a server.
 */
import assert from "node:assert/strict";
import { createServer, type Server } from "node:net";
import { after, before, test } from "node:test";
import { portSetting, startOnPort } from "./server-port.js";
import { startStaticServer } from "./static-server.js";

let taken: Server;
let takenPort: number;
before(async () => {
  taken = createServer();
  // Port 0 lets the system pick a free port. The address has to be the one startStaticServer
  // binds, or the two would not collide.
  await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
  takenPort = (taken.address() as { port: number }).port;
});
after(() => new Promise<void>((resolve) => taken.close(() => resolve())));

test("the usual port taken is said, with the port used instead; a requested one taken is an error", async () => {
  const start = (port: number) => startStaticServer({ routes: new Map(), port });
  const log: string[] = [];
  const server = await startOnPort(start, { requested: undefined, usual: takenPort }, (line) =>
    log.push(line),
  );
  try {
    assert.notEqual(new URL(server.url).port, String(takenPort));
    assert.deepEqual(log, [
      `Port ${takenPort} is in use, so another one was taken (set PORT to choose it).`,
    ]);
  } finally {
    await server.close();
  }
  // A requested port wins over the usual one, so port 1 is never tried here.
  await assert.rejects(
    startOnPort(start, { requested: takenPort, usual: 1 }, () => {}),
    {
      message: `Port ${takenPort} is in use; set PORT to another one, or leave it unset.`,
    },
  );
});

test("PORT is a port number or unset", () => {
  assert.equal(portSetting(undefined), undefined);
  assert.equal(portSetting(""), undefined);
  assert.equal(portSetting("8001"), 8001);
  // "80a" converts to NaN, 1.5 is not an integer, and -1 and 65536 lie just outside the range.
  for (const bad of ["80a", "-1", "65536", "1.5"]) {
    assert.throws(() => portSetting(bad), /PORT must be a port number from 0 to 65535/, bad);
  }
});
