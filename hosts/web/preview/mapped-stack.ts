// A stack from the preview's page, its positions in the served modules mapped to the TypeScript
// sources through the inline source maps the preview's builds carry: "at Broken.build
// (http://127.0.0.1:8000/main.js?version=3:31:13)" becomes "at Broken.build (main.ts:24:11)".
import { SourceMap } from "node:module";
import { dirname, isAbsolute, relative, resolve } from "node:path";

/** A served module's text and, once read, its source map. */
interface MappedModule {
  text: string;
  map: SourceMap | null;
}

// A V8 stack frame's position: the module's URL, its line and column (both from 1).
const framePosition = /\bhttps?:\/\/[^/\s]+(\/[^\s?:)]*)(?:\?[^\s:)]*)?:(\d+):(\d+)/g;
const inlineMap = /\/\/# sourceMappingURL=data:application\/json;base64,([A-Za-z0-9+/=]+)\s*$/;

/**
 * Maps stacks of the modules that `moduleAt` gives by their path (null for none), each built with
 * its output at `outputPath` (esbuild's "<stdout>" when it names none: its sources are then
 * relative to the folder it ran in). Files are named relative to `projectRoot` when they are in it.
 */
export class StackMapper {
  private readonly modules = new Map<string, MappedModule>();

  constructor(
    private readonly moduleAt: (path: string) => { text: string; outputPath: string } | null,
    private readonly projectRoot: string,
  ) {}

  map(stack: string): string {
    return stack.replace(framePosition, (position, path: string, line: string, column: string) => {
      const served = this.moduleAt(path);
      if (served === null) return position;
      const entry = this.sourceMap(path, served.text)?.findEntry(
        Number(line) - 1,
        Number(column) - 1,
      );
      if (!entry || !("originalSource" in entry)) return position;
      const base = isAbsolute(served.outputPath) ? dirname(served.outputPath) : process.cwd();
      const file = resolve(base, entry.originalSource);
      const shown = relative(this.projectRoot, file);
      const name = shown.startsWith("..") || isAbsolute(shown) ? file : shown;
      return `${name}:${entry.originalLine + 1}:${entry.originalColumn + 1}`;
    });
  }

  private sourceMap(path: string, text: string): SourceMap | null {
    const known = this.modules.get(path);
    if (known?.text === text) return known.map;
    const encoded = inlineMap.exec(text)?.[1];
    let map: SourceMap | null = null;
    if (encoded !== undefined) {
      try {
        map = new SourceMap(JSON.parse(Buffer.from(encoded, "base64").toString("utf8")));
      } catch {
        map = null;
      }
    }
    this.modules.set(path, { text, map });
    return map;
  }
}
