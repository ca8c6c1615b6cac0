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

/** Fetches one repository file into the folder: true when stored, false when the hub has no such file. */
async function fetchFile(endpoint: string, modelId: string, file: string, target: string): Promise<boolean> {
  const url = `${endpoint.replace(/\/+$/, '')}/${modelId}/resolve/main/${file}`;
  const response = await fetch(url, { redirect: 'follow' });
  if (response.status === 404) {
    await response.body?.cancel();
    return false;
  }
  if (!response.ok || !response.body) throw new Error(`download ${file}: HTTP ${response.status}`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  await writeFileAtomic(target, Readable.fromWeb(response.body as import('node:stream/web').ReadableStream));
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
export async function downloadTierFiles(endpoint: string, modelId: string, files: readonly TierFile[], cacheDir: string): Promise<TierDownload> {
  const folder = path.join(cacheDir, modelFolderName(modelId));
  const paths: Partial<Record<TierFile['role'], string>> = {};
  for (const { role, candidates, optional } of files) {
    for (const file of candidates) {
      const target = path.join(folder, ...file.split('/'));
      if (fs.existsSync(target) || (await fetchFile(endpoint, modelId, file, target))) {
        paths[role] = file;
        break;
      }
    }
    if (!paths[role] && !optional) throw new Error(`file not found on the hub: ${candidates.join(', ')}`);
  }
  return { folder, paths };
}
