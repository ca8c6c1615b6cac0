import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';

// A file is written beside its place and renamed into it, so a reader never sees half of it and a failed
// write leaves the old file whole. For the Node programs (host, native service); the folder must exist.

export interface AtomicWriteOptions {
  /** Permissions of the new file, e.g. 0o600 for a secret. */
  readonly mode?: number;
}

/** Writes of one process to one file may overlap only when asynchronous: those take a name of their own. */
function tempFor(file: string, overlapping: boolean): string {
  return overlapping ? `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp` : `${file}.${process.pid}.tmp`;
}

/** The whole content at once, or streamed (a download) into the temporary file until it ends. */
export async function writeFileAtomic(file: string, data: string | Uint8Array | AsyncIterable<Uint8Array>, options: AtomicWriteOptions = {}): Promise<void> {
  const temp = tempFor(file, true);
  try {
    await fsp.writeFile(temp, data, options.mode === undefined ? {} : { mode: options.mode });
    await fsp.rename(temp, file);
  } catch (err) {
    await fsp.rm(temp, { force: true }).catch(() => {});
    throw err;
  }
}

/** The same for callers that answer synchronously (the settings save). */
export function writeFileAtomicSync(file: string, data: string | Uint8Array, options: AtomicWriteOptions = {}): void {
  const temp = tempFor(file, false);
  try {
    fs.writeFileSync(temp, data, options.mode === undefined ? {} : { mode: options.mode });
    fs.renameSync(temp, file);
  } catch (err) {
    try {
      fs.rmSync(temp, { force: true });
    } catch {
      // Not ours to remove (a folder in its way): the write's own failure is what counts.
    }
    throw err;
  }
}
