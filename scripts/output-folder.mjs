// The builds write into dist/. Whether they can is checked before any build work, so that a
// dist/ that is a file, or that this user may not write to, is said plainly at once instead of
// as a file system error after a minute of compiling.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export class OutputFolderError extends Error {}

const reasons = {
  EEXIST: "it, or a folder above it, is a file",
  ENOTDIR: "a folder above it is a file",
  EACCES: "this user may not write there",
  EPERM: "this user may not write there",
  EROFS: "it is on a read-only file system",
};

/** Makes `folder` if it is not there, and makes sure a file can be written in it. */
export function ensureWritableFolder(folder) {
  const probe = join(folder, `.write-check-${process.pid}`);
  try {
    mkdirSync(folder, { recursive: true });
    writeFileSync(probe, "");
    rmSync(probe);
  } catch (error) {
    const reason = reasons[error.code];
    if (!reason) throw error;
    throw new OutputFolderError(
      `The build writes to ${folder}, but ${reason}. Move that file away, or fix the ` +
        `folder's permissions, and build again.`,
    );
  }
}
