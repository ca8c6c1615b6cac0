import fs from 'node:fs/promises';
import path from 'node:path';
import type { SaveDialogOptions, ShellWindow } from '../shell/types.ts';

// Saving and copying an image the page hands over as a data address. Saved bytes stay exactly as the
// page made them, whatever extension the user picks; the clipboard gets a PNG. What the page hands over
// is input: only the bytes of an image are written, under a name whose extension says what they are
// (without a dialog the name is the page's own, and `run.sh` or `x.desktop` in the pictures folder is a
// program waiting for a double click), and a failed write answers a code, never a path of this machine.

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

export type ImageExtension = 'png' | 'jpg' | 'webp';

/** What the bytes are by their first bytes, whatever the data address claims; null when no image we save. */
export function sniffImage(bytes: Buffer): ImageExtension | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

export const INVALID_IMAGE = 'invalid_image';
export const SAVE_FAILED = 'save_failed';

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

/** Bytes of a name's stem at most: file systems take 255 bytes, and a free name may still add " (12)" and the extension. */
export const NAME_STEM_BYTES = 200;

function cutToBytes(text: string, limit: number): string {
  let out = '';
  let used = 0;
  for (const char of text) {
    used += Buffer.byteLength(char);
    if (used > limit) break;
    out += char;
  }
  return out;
}

/** The page's name without its extension, cut to a safe length, with the extension the bytes call for. */
export function imageFileName(name: unknown, extension: ImageExtension): string | null {
  const base = safeFileName(name);
  if (!base) return null;
  const dot = base.lastIndexOf('.');
  const stem = cutToBytes((dot > 0 ? base.slice(0, dot) : base).replace(/^\.+/, '').trim(), NAME_STEM_BYTES).trim();
  return stem ? `${stem}.${extension}` : null;
}

export function saveDialogFor(mediaType: string, defaultName: unknown, nowMs: number, extension: ImageExtension = imageExtension(mediaType)): SaveDialogOptions {
  return {
    title: 'Bild speichern',
    defaultPath: imageFileName(defaultName, extension) ?? `tinvale-${nowMs}.${extension}`,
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
    if (!image) throw new Error(INVALID_IMAGE);
    return image;
  }

  return {
    async saveImage(dataUrl, defaultName) {
      const image = decode(dataUrl);
      const kind = sniffImage(image.bytes);
      if (!kind) throw new Error(INVALID_IMAGE);
      const parent = deps.parentWindow();
      const chosen = await deps.showSaveDialog({ ...saveDialogFor(image.mediaType, defaultName, now(), kind), ...(parent ? { parent } : {}) });
      if (!chosen) return { ok: false };
      try {
        await writeFile(chosen, image.bytes);
      } catch {
        // The system's text names the full path (ENAMETOOLONG, EACCES …): the page gets the code alone.
        throw new Error(SAVE_FAILED);
      }
      return { ok: true, path: chosen };
    },
    async copyImage(dataUrl) {
      const image = decode(dataUrl);
      await deps.writeImageToClipboard(await toPng(image.bytes));
      return { ok: true };
    },
  };
}
