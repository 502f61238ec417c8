// The preview's type checker, in a worker thread of its own so that a check never holds up the
// server or a rebuild: the TypeScript compiler in watch mode over the app (and through its imports
// the toolkit), with the project's compiler options. After each check it posts every error found.
import ts from "typescript";
import { parentPort, workerData } from "node:worker_threads";
import { relative } from "node:path";
import type { BuildError } from "../page/build-error-overlay.js";

const { app, tsconfig } = workerData as { app: string; tsconfig: string };

// The watch status messages that open a check, and those that close one.
const checkStarts = new Set([6031, 6032]);
const checkEnds = new Set([6193, 6194]);

let found: BuildError[] = [];

function typeError(diagnostic: ts.Diagnostic): BuildError {
  const text = `${ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n")} (TS${diagnostic.code})`;
  const file = diagnostic.file;
  if (!file || diagnostic.start === undefined) {
    return { kind: "type", text, file: null, line: 0, column: 0, lineText: null };
  }
  const { line, character } = file.getLineAndCharacterOfPosition(diagnostic.start);
  const lineStart = file.getPositionOfLineAndCharacter(line, 0);
  const lineText = file.text.slice(lineStart).split(/\r?\n/, 1)[0] ?? "";
  return {
    kind: "type",
    text,
    file: relative(process.cwd(), file.fileName),
    line: line + 1,
    // The compiler counts UTF-16 units from 0; the panel, characters from 1.
    column: [...lineText.slice(0, character)].length + 1,
    lineText,
  };
}

const config = ts.getParsedCommandLineOfConfigFile(tsconfig, undefined, {
  ...ts.sys,
  onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
    parentPort?.postMessage([typeError(diagnostic)]);
  },
});
if (config) {
  const host = ts.createWatchCompilerHost(
    [app],
    { ...config.options, noEmit: true },
    ts.sys,
    ts.createSemanticDiagnosticsBuilderProgram,
    (diagnostic) => found.push(typeError(diagnostic)),
    (status) => {
      if (checkStarts.has(status.code)) found = [];
      if (checkEnds.has(status.code)) parentPort?.postMessage(found);
    },
  );
  ts.createWatchProgram(host);
}
