import fs from 'node:fs';
import path from 'node:path';
import { ANSWERED, type Ctx } from './context.ts';
import { notFound, sendFile } from './http.ts';

// The downloads of the application's installed builds, `/downloads/<file>`: the update feeds and the
// packages they name, from a folder given at start. A name is answered only when the folder lists it as
// a file of its own, so no path the client sends ever reaches the file system.

const TYPES: ReadonlyArray<readonly [RegExp, string]> = [
  [/\.ya?ml$/, 'text/yaml; charset=utf-8'],
  [/\.deb$/, 'application/vnd.debian.binary-package'],
  [/\.zip$/, 'application/zip'],
  [/\.tar\.gz$/, 'application/gzip'],
];

export function createDownloads(options: { readonly dir: string | undefined }) {
  return {
    async file(ctx: Ctx) {
      const dir = options.dir;
      if (!dir) throw notFound();
      let name: string;
      try {
        name = decodeURIComponent(ctx.path.slice('/downloads/'.length));
      } catch {
        throw notFound();
      }
      const listed = await fs.promises.readdir(dir, { withFileTypes: true }).catch(() => []);
      const entry = listed.find((item) => item.isFile() && item.name === name);
      if (!entry) throw notFound();
      const type = TYPES.find(([pattern]) => pattern.test(entry.name))?.[1] ?? 'application/octet-stream';
      // Feeds change with each release; a client must never keep an old one.
      await sendFile(ctx.res, path.join(dir, entry.name), type, 'no-cache');
      return ANSWERED;
    },
  };
}
