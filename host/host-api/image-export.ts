import fs from 'node:fs/promises';
import path from 'node:path';
import type { SaveDialogOptions, ShellWindow } from '../shell/types.ts';

// Saving and copying an image the page hands over as a data address. Saved bytes stay exactly as the
// page made them, whatever extension the user picks; the clipboard gets a PNG.

export interface ImageData {
  readonly mediaType: string;
  readonly bytes: Buffer;
}

const DATA_URL = /^data:([^;]*);base64,(.+)$/s;

export function parseImageDataUrl(dataUrl: unknown): ImageData | null {
  if (typeof dataUrl !== 'string') return null;
  const match = DATA_URL.exec(dataUrl);
  if (!match) return null;
  const bytes = Buffer.from(match[2] ?? '', 'base64');
  if (bytes.length === 0) return null;
  return { mediaType: (match[1] ?? '').trim().toLowerCase() || 'image/webp', bytes };
}

export function imageExtension(mediaType: string): 'png' | 'jpg' | 'webp' {
  if (mediaType.includes('png')) return 'png';
  if (mediaType.includes('jpeg') || mediaType.includes('jpg')) return 'jpg';
  return 'webp';
}

/** A bare file name from the page, never a path: anything that could leave the chosen folder is dropped. */
export function safeFileName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const base = path.basename(name.replace(/\\/g, '/')).replace(/[\u0000-\u001f<>:"|?*]/g, '').trim();
  return base && base !== '.' && base !== '..' ? base : null;
}

export function saveDialogFor(mediaType: string, defaultName: unknown, nowMs: number): SaveDialogOptions {
  const extension = imageExtension(mediaType);
  return {
    title: 'Bild speichern',
    defaultPath: safeFileName(defaultName) ?? `tinvale-${nowMs}.${extension}`,
    filters: [{ name: 'Bilder', extensions: [...new Set([extension, 'webp', 'png', 'jpg'])] }],
  };
}

export interface ImageExportDeps {
  readonly showSaveDialog: (options: SaveDialogOptions) => Promise<string | null>;
  readonly writeImageToClipboard: (png: Buffer) => Promise<void>;
  /** The window a dialog belongs to. */
  readonly parentWindow: () => ShellWindow | null;
  readonly writeFile?: (file: string, bytes: Buffer) => Promise<void>;
  readonly now?: () => number;
}

import type { SaveResult } from '../../contracts/host-object.ts';

export interface ImageExport {
  saveImage(dataUrl: unknown, defaultName?: unknown): Promise<SaveResult>;
  copyImage(dataUrl: unknown): Promise<{ ok: true }>;
}

export async function toPng(bytes: Buffer): Promise<Buffer> {
  // Loaded when first needed, not with the host: the first window does not need it.
  const { default: sharp } = await import('sharp');
  try {
    return await sharp(bytes).png().toBuffer();
  } catch {
    throw new Error('empty_image');
  }
}

export function createImageExport(deps: ImageExportDeps): ImageExport {
  const writeFile = deps.writeFile ?? ((file, bytes) => fs.writeFile(file, bytes));
  const now = deps.now ?? Date.now;

  function decode(dataUrl: unknown): ImageData {
    const image = parseImageDataUrl(dataUrl);
    if (!image) throw new Error('invalid_image');
    return image;
  }

  return {
    async saveImage(dataUrl, defaultName) {
      const image = decode(dataUrl);
      const parent = deps.parentWindow();
      const chosen = await deps.showSaveDialog({ ...saveDialogFor(image.mediaType, defaultName, now()), ...(parent ? { parent } : {}) });
      if (!chosen) return { ok: false };
      await writeFile(chosen, image.bytes);
      return { ok: true, path: chosen };
    },
    async copyImage(dataUrl) {
      const image = decode(dataUrl);
      await deps.writeImageToClipboard(await toPng(image.bytes));
      return { ok: true };
    },
  };
}
