// What the Preact pages read of a browser that the bundled engine lacks: `window`, and timers,
// which Preact's effects are scheduled on. A timer waits until the host runs `runTimers()`, which
// a frame of the engine's frame benchmark does after rendering, so that each frame's effects run
// within it, as our toolkit's commit is within its frame.
const waiting: (() => void)[] = [];
Object.assign(globalThis, {
  window: globalThis,
  setTimeout: (callback: () => void) => waiting.push(callback),
  clearTimeout: () => {},
  runTimers: () => {
    for (const callback of waiting.splice(0)) callback();
  },
});
