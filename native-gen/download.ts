import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { writeFileAtomic } from '../shared/atomic-write.ts';
import type { TierFile } from './tiers.ts';

// Model files from the hub into the cache folder. A file is written beside its place and moved there
// only when complete, so an interrupted download never leaves a file that looks whole.

export function modelFolderName(modelId: string): string {
  return modelId.replaceAll('/', '__');
}

/** Bytes of one file as they arrive: so far, and the file's length (0 when the hub does not say). */
export type FileBytes = (loaded: number, total: number) => void;

/** Fetches one repository file into the folder: true when stored, false when the hub has no such file. */
async function fetchFile(endpoint: string, modelId: string, file: string, target: string, onBytes?: FileBytes): Promise<boolean> {
  const url = `${endpoint.replace(/\/+$/, '')}/${modelId}/resolve/main/${file}`;
  const response = await fetch(url, { redirect: 'follow' });
  if (response.status === 404) {
    await response.body?.cancel();
    return false;
  }
  if (!response.ok || !response.body) throw new Error(`download ${file}: HTTP ${response.status}`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const total = Number(response.headers.get('content-length')) || 0;
  const source = Readable.fromWeb(response.body as import('node:stream/web').ReadableStream);
  // Counted on the way to the disk; a failure of the stream still reaches the write.
  async function* counted(): AsyncGenerator<Uint8Array> {
    let loaded = 0;
    for await (const chunk of source as AsyncIterable<Uint8Array>) {
      loaded += chunk.length;
      onBytes?.(loaded, total);
      yield chunk;
    }
  }
  await writeFileAtomic(target, counted());
  return true;
}

export interface TierDownload {
  readonly folder: string;
  /** The repository path each role is loaded from; an optional file the hub lacks has none. */
  readonly paths: Partial<Record<TierFile['role'], string>>;
}

/**
 * Every file of the list, each as its first variant that is on disk or, failing that, on the hub: a variant
 * the hub answers 404 for gives way to the next. Any other failure ends the download.
 */
/** Where a download stands: the file on its way with its bytes, and how many of the list are done. */
export interface DownloadProgress {
  readonly file: string;
  readonly loaded: number;
  readonly total: number;
  readonly filesDone: number;
  readonly files: number;
  /** Bytes fetched by this download in all, over every file so far. */
  readonly bytes: number;
}

export async function downloadTierFiles(endpoint: string, modelId: string, files: readonly TierFile[], cacheDir: string, onProgress?: (progress: DownloadProgress) => void): Promise<TierDownload> {
  const folder = path.join(cacheDir, modelFolderName(modelId));
  const paths: Partial<Record<TierFile['role'], string>> = {};
  let filesDone = 0;
  let bytesBefore = 0;
  for (const { role, candidates, optional } of files) {
    for (const file of candidates) {
      const target = path.join(folder, ...file.split('/'));
      let fileBytes = 0;
      const onBytes: FileBytes = (loaded, total) => {
        fileBytes = loaded;
        onProgress?.({ file, loaded, total, filesDone, files: files.length, bytes: bytesBefore + loaded });
      };
      if (fs.existsSync(target) || (await fetchFile(endpoint, modelId, file, target, onBytes))) {
        bytesBefore += fileBytes;
        paths[role] = file;
        break;
      }
    }
    if (!paths[role] && !optional) throw new Error(`file not found on the hub: ${candidates.join(', ')}`);
    filesDone += 1;
  }
  return { folder, paths };
}
