// The preview server's side of the page's reports: each shown in the terminal. The page is the
// preview's own, but any page the browser has open can post to a loopback port: the server takes
// only posts from its own origin (see static-server.ts), and the texts are shown without the
// control characters that would let them move the terminal's cursor or recolour it.
import { stackFrames, type RuntimeErrorAnswer } from "../page/page-report.js";
import type { StackMapper } from "./mapped-stack.js";

const maxTextLength = 2000;

/** `text` safe to print: no control characters but line breaks, and not endless. */
export function terminalText(text: string): string {
  // Control characters are what this removes.
  // eslint-disable-next-line no-control-regex
  const clean = text.replace(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g, "\ufffd");
  return clean.length > maxTextLength ? `${clean.slice(0, maxTextLength)}…` : clean;
}

/** Takes one report from the page: logs it, and answers a runtime error with its mapped stack. */
export function takePageReport(
  report: unknown,
  mapper: StackMapper,
  log: (line: string) => void,
): RuntimeErrorAnswer | null {
  if (typeof report !== "object" || report === null) return null;
  const { kind } = report as { kind?: unknown };
  if (kind === "runtime-error") {
    const { report: text, stack } = report as { report?: unknown; stack?: unknown };
    if (typeof text !== "string") return null;
    const mapped = typeof stack === "string" ? mapper.map(terminalText(stack)) : null;
    const frames = mapped === null ? [] : stackFrames(mapped);
    log([`✗ runtime error: ${terminalText(text)}`, ...frames].join("\n"));
    return { stack: mapped };
  }
  if (kind === "applied") {
    const { statesKept } = report as { statesKept?: unknown };
    if (typeof statesKept !== "number") return null;
    const states = `${statesKept} state object${statesKept === 1 ? "" : "s"}`;
    log(`the page took the new code in place (kept ${states})`);
  } else if (kind === "reloaded") {
    const { reason } = report as { reason?: unknown };
    if (typeof reason === "string") log(`reloaded (${terminalText(reason)})`);
  }
  return null;
}
