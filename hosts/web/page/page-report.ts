// What the preview's page tells the preview server, which shows it in the terminal: what it did
// with a new build of the app, and the errors met at run time (the server answers each with its
// stack mapped to the sources).

export const pageReportPath = "/page-report";

export type PageReport =
  /** An error the toolkit collected, or the new code's main that threw. */
  | { kind: "runtime-error"; report: string; stack: string | null }
  /** A new build of the app taken in place. */
  | { kind: "applied"; statesKept: number }
  /** The page reloads instead, for this reason. */
  | { kind: "reloaded"; reason: string };

/** The server's answer to a runtime error. */
export interface RuntimeErrorAnswer {
  stack: string | null;
}

// Of a long stack, the frames nearest the throw are the ones read.
const framesShown = 12;

/** The frames of a V8 stack ("at …" lines), indented, at most `framesShown` of them. */
export function stackFrames(stack: string): string[] {
  const frames = stack
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line.startsWith("at "));
  const shown = frames.slice(0, framesShown).map((frame) => `    ${frame}`);
  if (frames.length > framesShown) shown.push(`    … ${frames.length - framesShown} more`);
  return shown;
}
