// The preview's panel for build errors, type errors and runtime errors: the compilers' messages
// with their positions, and the errors the running app met with their place and stack, over the
// lower part of the page, so the app above it can still be seen and used. A build error keeps the
// last good build running (when there is one); a type error stops nothing, as the code runs all the
// same, unless its build failed too; a runtime error in a part of the tree leaves an error box
// where it happened, and the panel says so of each that does.
import { stackFrames } from "./page-report.js";

/** One compiler message as the preview server sends it. */
export interface BuildError {
  /** From the build (esbuild), or from the type checker. */
  readonly kind: "build" | "type";
  readonly text: string;
  readonly file: string | null;
  readonly line: number;
  /** In characters (code points), from 1. */
  readonly column: number;
  /** The source line the message points into, when the compiler gave it. */
  readonly lineText: string | null;
}

/** An error the running app met: the toolkit's report, and the stack when there is one. */
export interface RuntimeError {
  readonly report: string;
  /** Mapped to the sources once the preview server has done so. */
  readonly stack: string | null;
  /** Whether an error box stands where it happened. */
  readonly shownInPlace: boolean;
}

/** The preview server's build errors and type errors, and whether every build has a good one. */
export interface BuildState {
  readonly errors: readonly BuildError[];
  /** False while some build has never succeeded: then there is no last good build to run. */
  readonly built: boolean;
}

const panelId = "build-errors";

export function formatBuildError(error: BuildError): string {
  const where = error.file === null ? "" : `${error.file}:${error.line}:${error.column}: `;
  return `${where}${error.text}`;
}

/** The message with its position, then the line it points into and a caret under the column. */
export function describeBuildError(error: BuildError): string {
  const message = formatBuildError(error);
  if (error.lineText === null) return message;
  // Tabs are kept, so that the caret lines up under the same tab stops as the line above it.
  const indent = [...error.lineText]
    .slice(0, Math.max(0, error.column - 1))
    .map((character) => (character === "\t" ? "\t" : " "))
    .join("");
  return `${message}\n  ${error.lineText}\n  ${indent}^`;
}

/** The report (with whether an error box stands for it), then the stack's frames. */
export function describeRuntimeError(error: RuntimeError): string {
  const report = error.shownInPlace
    ? `${error.report} (an error box stands in its place)`
    : error.report;
  return [report, ...(error.stack === null ? [] : stackFrames(error.stack))].join("\n");
}

/** Each section's heading, saying what the page runs with these errors, and only what is so. */
export function sectionHeadings({
  errors,
  built,
}: BuildState): Record<BuildError["kind"] | "runtime", string> {
  const buildFailed = errors.some((error) => error.kind === "build");
  return {
    build: built
      ? "Build failed; the page runs the last good build."
      : "Build failed; there is no good build yet, so the page runs none.",
    type: buildFailed
      ? "Type errors in the saved code too."
      : "Type errors; the page runs the new code all the same.",
    runtime: "Runtime errors.",
  };
}

/** Shows the errors in the panel, or removes the panel when there are none. */
export function showBuildErrors(
  state: BuildState,
  runtimeErrors: readonly RuntimeError[] = [],
): void {
  const { errors } = state;
  document.getElementById(panelId)?.remove();
  if (errors.length === 0 && runtimeErrors.length === 0) return;
  const panel = document.createElement("div");
  panel.id = panelId;
  panel.setAttribute("role", "alert");
  Object.assign(panel.style, {
    position: "fixed",
    left: "0",
    right: "0",
    bottom: "0",
    maxHeight: "45%",
    overflow: "auto",
    zIndex: "2147483647",
    margin: "0",
    padding: "12px 16px",
    boxSizing: "border-box",
    background: "rgba(40, 0, 0, 0.92)",
    color: "#ffd7d7",
    font: "13px/1.45 ui-monospace, monospace",
    whiteSpace: "pre-wrap",
  });
  const headings = sectionHeadings(state);
  const sections: [string, string, string[]][] = [
    [
      "build",
      headings.build,
      errors.filter((error) => error.kind === "build").map(describeBuildError),
    ],
    [
      "type",
      headings.type,
      errors.filter((error) => error.kind === "type").map(describeBuildError),
    ],
    ["runtime", headings.runtime, runtimeErrors.map(describeRuntimeError)],
  ];
  for (const [kind, title, texts] of sections) {
    if (texts.length === 0) continue;
    const heading = document.createElement("div");
    heading.textContent = title;
    heading.style.font = "bold 14px sans-serif";
    heading.style.margin = "0 0 8px";
    panel.append(heading);
    for (const text of texts) {
      const entry = document.createElement("div");
      entry.className = `${kind}-error`;
      entry.textContent = text;
      entry.style.marginBottom = "8px";
      panel.append(entry);
    }
  }
  document.body.append(panel);
}
