// Running the build's command-line tools: each one's output is shown, and a failure stops the build
// with the command that failed.
import { spawnSync } from "node:child_process";

export class ToolFailure extends Error {}

/**
 * Runs a tool; `capture` returns its standard output instead of showing it. `env` is the tool's
 * environment (the build's own by default), where it finds the passwords it is pointed at.
 */
export function tool(command, args, { cwd, env, capture = false } = {}) {
  const result = spawnSync(command, args, {
    cwd,
    env,
    encoding: "utf8",
    stdio: capture ? ["ignore", "pipe", "inherit"] : "inherit",
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.error) throw new ToolFailure(`${command} could not run: ${result.error.message}`);
  if (result.status !== 0) {
    throw new ToolFailure(
      `${command} ${args[0] ?? ""} failed (exit ${result.status ?? result.signal})`,
    );
  }
  return result.stdout ?? "";
}
