// Rebuilds a preview build when a file it was built from changes, told by the system's file
// events (inotify on Linux) on the folders that hold its inputs. esbuild's own watch mode polls
// the files instead, which kept an idle preview, with no page open, using the CPU all the time.
import type { BuildContext, Metafile } from "esbuild";
import { watch, type FSWatcher } from "node:fs";
import { dirname, resolve, sep } from "node:path";

// An editor's save is often several events (a temporary file written, then moved over the old
// one); the build waits this long after the last of them.
const settleMs = 15;

// A file of one of these kinds, new in a watched folder, may be one an import now finds.
const sourceFile = /\.(?:[cm]?[jt]sx?|json)$/;

export interface SourceWatcher {
  /** After each build: the folders of its inputs, which a later build is to follow. */
  built(metafile: Metafile | undefined): void;
  close(): void;
}

/**
 * Watches the inputs of `builder`, starting from the folders of `entries` (a build that fails
 * before it reads anything still has its entries' folders watched), and rebuilds it when one of
 * them, or a new source file beside them, changes. A change during a build has it build once more
 * when it ends.
 */
export function watchSources(
  builder: BuildContext,
  entries: readonly string[],
  workingFolder: string,
  log: (line: string) => void,
): SourceWatcher {
  const watchers = new Map<string, FSWatcher>();
  let inputs = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let building = false;
  let again = false;
  let closed = false;

  function follow(folders: Iterable<string>): void {
    for (const folder of folders) {
      if (watchers.has(folder)) continue;
      try {
        const watcher = watch(folder, (_event, name) => changed(folder, name));
        watcher.on("error", () => forget(folder));
        watchers.set(folder, watcher);
      } catch (error) {
        // A folder removed since the build read it has nothing to follow; any other failure
        // (the system's limit of watches reached) would leave saves there unseen, so it is said.
        if ((error as NodeJS.ErrnoException).code === "ENOENT") continue;
        log(
          `✗ cannot watch ${folder} for changes (${(error as Error).message}); saves there go unseen`,
        );
      }
    }
  }

  function forget(folder: string): void {
    watchers.get(folder)?.close();
    watchers.delete(folder);
  }

  function changed(folder: string, name: string | Buffer | null): void {
    const path = name === null ? null : resolve(folder, name.toString());
    if (path !== null && !inputs.has(path) && !sourceFile.test(path)) return;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(rebuild, settleMs);
  }

  function rebuild(): void {
    timer = null;
    if (closed) return;
    if (building) {
      again = true;
      return;
    }
    building = true;
    // A failed build is reported through the build's own end, as a good one is.
    void builder
      .rebuild()
      .catch(() => {})
      .finally(() => {
        building = false;
        if (again) {
          again = false;
          rebuild();
        }
      });
  }

  follow(new Set(entries.map((entry) => dirname(resolve(workingFolder, entry)))));
  return {
    built(metafile) {
      if (!metafile || closed) return;
      inputs = new Set(
        Object.keys(metafile.inputs)
          .map((input) => resolve(workingFolder, input))
          .filter((path) => !path.split(sep).includes("node_modules")),
      );
      follow(new Set([...inputs].map((path) => dirname(path))));
    },
    close() {
      closed = true;
      if (timer !== null) clearTimeout(timer);
      for (const folder of [...watchers.keys()]) forget(folder);
    },
  };
}
