import type { Engine } from "./engine.js";

// The engine whose host is running the app's `main` right now. Several engines may be attached at
// once (tests make several hosts), so the one `runApp` names is the one its host started `main`
// on, never merely the one made last.
let starting: Engine | null = null;

/** Runs `main` with `engine` as the one that `runApp` inside it names. */
export function runMainOn(engine: Engine, main: () => void): void {
  const outer = starting;
  starting = engine;
  try {
    main();
  } finally {
    starting = outer;
  }
}

export function currentEngine(): Engine {
  if (!starting) {
    throw new Error(
      "runApp is called from the app's main, as the engine runs it (a host hands it to engine.startApp)",
    );
  }
  return starting;
}
