package app.root.testing;

/**
 * A hidden WebView's page, as the page sees it. Headless Chromium keeps every page visible, so the
 * test engine plays the part in the page itself, before the page's own scripts: while the view is
 * hidden (not attached to a window, not shown, or paused with onPause) document.visibilityState is
 * "hidden", timers wake at most once a second and animation frames wait until it is shown again;
 * while timers are paused (pauseTimers, for every WebView of the app) timers and frames wait for
 * resumeTimers. A "visibilitychange" event says each change of visibility, as the browser's does.
 */
final class PageVisibility {
  /** Where the page keeps what the engine tells it; not enumerable, so the page's code never meets it. */
  private static final String CONTROL = "__testEngineVisibility";

  private PageVisibility() {}

  /** The script that sets a new document up, hidden or not and with timers paused or not. */
  static String documentStart(boolean hidden, boolean timersPaused) {
    return "(() => {\n"
        + "  const page = { hidden: " + hidden + ", timersPaused: " + timersPaused + " };\n"
        + "  const realSetTimeout = setTimeout, realClearTimeout = clearTimeout;\n"
        + "  const realFrame = requestAnimationFrame;\n"
        + "  const timers = new Map();\n"
        + "  const frames = new Map();\n"
        + "  let lastTimer = 0, lastFrame = 0, framePending = false, lastWake = -1;\n"
        + "  Object.defineProperty(Document.prototype, 'visibilityState', {\n"
        + "    configurable: true, get: () => (page.hidden ? 'hidden' : 'visible') });\n"
        + "  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => page.hidden });\n"
        + "  const arm = (id, delay) => { timers.get(id).real = realSetTimeout(() => due(id), delay); };\n"
        + "  const due = (id) => {\n"
        + "    const timer = timers.get(id);\n"
        + "    if (!timer) return;\n"
        + "    if (page.timersPaused) { timer.held = true; return; }\n"
        + "    // Hidden, timers wake on whole seconds, each second once at most.\n"
        + "    const now = performance.now();\n"
        + "    if (page.hidden && !timer.aligned) {\n"
        + "      timer.aligned = true;\n"
        + "      arm(id, Math.max(Math.floor(now / 1000) + 1, lastWake + 1) * 1000 - now);\n"
        + "      return;\n"
        + "    }\n"
        + "    if (page.hidden) lastWake = Math.round(now / 1000);\n"
        + "    timer.aligned = false;\n"
        + "    if (timer.every === undefined) timers.delete(id); else arm(id, timer.every);\n"
        + "    timer.run();\n"
        + "  };\n"
        + "  const add = (handler, delay, args, repeats) => {\n"
        + "    const id = ++lastTimer;\n"
        + "    const wait = Math.max(0, Number(delay) || 0);\n"
        + "    const run = typeof handler === 'function' ? () => handler(...args) : () => (0, eval)(String(handler));\n"
        + "    timers.set(id, { run, every: repeats ? wait : undefined, held: false, aligned: false });\n"
        + "    arm(id, wait);\n"
        + "    return id;\n"
        + "  };\n"
        + "  const clear = (id) => { const timer = timers.get(id); if (timer) { realClearTimeout(timer.real); timers.delete(id); } };\n"
        + "  const askForFrame = () => {\n"
        + "    if (framePending || page.hidden || page.timersPaused || frames.size === 0) return;\n"
        + "    framePending = true;\n"
        + "    realFrame((time) => {\n"
        + "      framePending = false;\n"
        + "      if (page.hidden || page.timersPaused) return askForFrame();\n"
        + "      const callbacks = [...frames.values()];\n"
        + "      frames.clear();\n"
        + "      for (const callback of callbacks) callback(time);\n"
        + "    });\n"
        + "  };\n"
        + "  globalThis.setTimeout = (handler, delay, ...args) => add(handler, delay, args, false);\n"
        + "  globalThis.setInterval = (handler, delay, ...args) => add(handler, delay, args, true);\n"
        + "  globalThis.clearTimeout = globalThis.clearInterval = clear;\n"
        + "  globalThis.requestAnimationFrame = (callback) => { frames.set(++lastFrame, callback); askForFrame(); return lastFrame; };\n"
        + "  globalThis.cancelAnimationFrame = (id) => { frames.delete(id); };\n"
        + "  Object.defineProperty(globalThis, '" + CONTROL + "', { value: (hidden, timersPaused) => {\n"
        + "    const changed = hidden !== page.hidden;\n"
        + "    page.hidden = hidden;\n"
        + "    page.timersPaused = timersPaused;\n"
        + "    if (changed) document.dispatchEvent(new Event('visibilitychange'));\n"
        + "    // Timers held back, or kept waiting for the next second while hidden, are due now.\n"
        + "    for (const [id, timer] of [...timers]) {\n"
        + "      if (timer.held ? timersPaused : !timer.aligned || hidden) continue;\n"
        + "      realClearTimeout(timer.real);\n"
        + "      timer.held = false;\n"
        + "      due(id);\n"
        + "    }\n"
        + "    askForFrame();\n"
        + "  } });\n"
        + "})();";
  }

  /** What tells the page of today's visibility and timers. */
  static String update(boolean hidden, boolean timersPaused) {
    return "globalThis." + CONTROL + " && globalThis." + CONTROL + "(" + hidden + ", " + timersPaused + ")";
  }
}
