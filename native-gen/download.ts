import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { writeFileAtomic } from '../shared/atomic-write.ts';

// Model files from the hub into the cache folder. A file is written beside its place and moved there
// only when complete, so an interrupted download never leaves a file that looks whole.

export function modelFolderName(modelId: string): string {
  return modelId.replaceAll('/', '__');
}

export async function downloadSnapshot(endpoint: string, modelId: string, files: readonly string[], cacheDir: string): Promise<string> {
  const folder = path.join(cacheDir, modelFolderName(modelId));
  for (const file of files) {
    const target = path.join(folder, ...file.split('/'));
    if (fs.existsSync(target)) continue;
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const url = `${endpoint.replace(/\/+$/, '')}/${modelId}/resolve/main/${file}`;
    const response = await fetch(url, { redirect: 'follow' });
    if (!response.ok || !response.body) throw new Error(`download ${file}: HTTP ${response.status}`);
    await writeFileAtomic(target, Readable.fromWeb(response.body as import('node:stream/web').ReadableStream));
  }
  return folder;
}
