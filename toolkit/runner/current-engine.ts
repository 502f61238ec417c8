import { Engine } from "./engine.js";

let engine: Engine | null = null;

/** Starts the toolkit for a host; the engine made last is the one `runApp` uses. */
export function startEngine(post: (crossing: Uint8Array) => void): Engine {
  engine = new Engine(post);
  return engine;
}

export function currentEngine(): Engine {
  if (!engine)
    throw new Error("No host is attached: a host calls attachHost before the app's main");
  return engine;
}
