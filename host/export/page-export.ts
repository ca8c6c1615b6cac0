import path from 'node:path';
import { checkPageExportRequest, exportFileName, type PageExportRequest, type PageExportResult, type PageExportSheet } from '../../contracts/page-export.ts';
import type { DocumentRenderer, SaveDialogOptions, SaveDialogPlace, ShellWindow } from '../shell/types.ts';

// The planner's page export: the page sends its drawing, the host renders it in its own headless
// browser (print to PDF, or screenshots joined into one PNG), asks where it goes, and writes it whole.
// The file is made in full before the dialog opens: a failure leaves nothing behind, and a cancel too.

const MM_PER_PT = 25.4 / 72;
/** Screenshots larger than this on a side are taken in tiles: the compositor's textures end at 16 384. */
export const TILE_PX = 4096;

export class PageExportFailure extends Error {
  constructor(readonly code: 'export_invalid' | 'export_too_large' | 'export_failed' | 'export_write_failed', readonly detail = '') {
    super(code);
  }
}

export interface PageExportDeps {
  readonly documents: DocumentRenderer;
  readonly showSaveDialog: (options: SaveDialogOptions & SaveDialogPlace) => Promise<string | null>;
  readonly parentWindow: () => ShellWindow | null;
  readonly writeFileAtomic: (file: string, bytes: Buffer) => Promise<void>;
  readonly log?: (line: string) => void;
}

export interface PageExport {
  exportPage(request: unknown): Promise<PageExportResult>;
}

const FILTERS = {
  pdf: { name: 'PDF', extensions: ['pdf'] },
  png: { name: 'PNG', extensions: ['png'] },
  svg: { name: 'SVG', extensions: ['svg'] },
} as const;

/**
 * Sets each page's boxes to the sheet's exact size: Chromium rounds its paper to hundredths of an inch
 * (216 mm comes out 215.9), so the media box is cut to the sheet from the top-left corner, where the
 * drawing starts. The bleed box is the sheet, the trim box the format inside the bleed.
 */
export async function withPrintBoxes(pdf: Buffer, sheets: readonly PageExportSheet[], bleedMm: number): Promise<{ bytes: Buffer; pages: number }> {
  // A megabyte of code that only an export needs: not loaded with the host.
  const { PDFDocument, PDFName } = await import('pdf-lib');
  const doc = await PDFDocument.load(pdf, { updateMetadata: false });
  const inset = bleedMm / MM_PER_PT;
  doc.getPages().forEach((page, index) => {
    const sheet = sheets[Math.min(index, sheets.length - 1)]!;
    const printed = page.getMediaBox();
    const width = sheet.widthMm / MM_PER_PT;
    const height = sheet.heightMm / MM_PER_PT;
    const x = printed.x;
    const y = printed.y + printed.height - height;
    page.setMediaBox(x, y, width, height);
    page.setCropBox(x, y, width, height);
    page.setBleedBox(x, y, width, height);
    page.setTrimBox(x + inset, y + inset, width - 2 * inset, height - 2 * inset);
  });
  doc.setProducer('Tinvale Desktop');
  doc.catalog.delete(PDFName.of('Outlines'));
  return { bytes: Buffer.from(await doc.save({ useObjectStreams: false })), pages: doc.getPageCount() };
}

/** The tiles that cover `width` × `height` pixels, row by row. */
export function tilesFor(width: number, height: number, tile = TILE_PX): Array<{ x: number; y: number; width: number; height: number }> {
  const tiles = [];
  for (let y = 0; y < height; y += tile) {
    for (let x = 0; x < width; x += tile) tiles.push({ x, y, width: Math.min(tile, width - x), height: Math.min(tile, height - y) });
  }
  return tiles;
}

async function renderPdf(deps: PageExportDeps, request: PageExportRequest): Promise<{ bytes: Buffer; pages: number }> {
  const first = request.sheets![0]!;
  const view = { width: (first.widthMm / 25.4) * 96, height: (first.heightMm / 25.4) * 96 };
  const document = await deps.documents.open(request.html!, view);
  try {
    const printed = await document.pdf();
    return await withPrintBoxes(printed, request.sheets!, request.bleedMm ?? 0);
  } finally {
    await document.close();
  }
}

async function renderPng(deps: PageExportDeps, request: PageExportRequest, tile: number): Promise<Buffer> {
  const width = request.widthPx!;
  const height = request.heightPx!;
  const { default: sharp } = await import('sharp');
  const document = await deps.documents.open(request.html!, { width: Math.min(width, tile), height: Math.min(height, tile) });
  try {
    const tiles = tilesFor(width, height, tile);
    const dpi = request.dpi ?? 96;
    if (tiles.length === 1) {
      const shot = await document.png(tiles[0]!);
      return await sharp(shot).withMetadata({ density: dpi }).png().toBuffer();
    }
    const parts = [];
    for (const part of tiles) parts.push({ input: await document.png(part), left: part.x, top: part.y });
    return await sharp({ create: { width, height, channels: 4, background: { r: 255, g: 255, b: 255, alpha: 1 } }, limitInputPixels: false })
      .composite(parts)
      .withMetadata({ density: dpi })
      .png()
      .toBuffer();
  } finally {
    await document.close();
  }
}

function failureOf(err: unknown): PageExportFailure {
  if (err instanceof PageExportFailure) return err;
  const text = err instanceof Error ? err.message : String(err);
  // Chromium and sharp name memory in their own ways; the user needs to hear only that it did not fit.
  if (/memory|allocation|too large|Target .*closed|crash/i.test(text)) return new PageExportFailure('export_too_large', text);
  return new PageExportFailure('export_failed', text);
}

export function createPageExport(deps: PageExportDeps, options: { tilePx?: number } = {}): PageExport {
  const tile = options.tilePx ?? TILE_PX;
  return {
    async exportPage(raw) {
      const request = checkPageExportRequest(raw);
      if (typeof request === 'string') throw new PageExportFailure(request);
      const started = Date.now();
      let bytes: Buffer;
      let pages: number | undefined;
      try {
        if (request.format === 'svg') bytes = Buffer.from(request.svg!, 'utf8');
        else if (request.format === 'pdf') ({ bytes, pages } = await renderPdf(deps, request));
        else bytes = await renderPng(deps, request, tile);
      } catch (err) {
        const failure = failureOf(err);
        deps.log?.(`[export] ${request.format} failed: ${failure.detail || failure.code}`);
        throw failure;
      }
      const parent = deps.parentWindow();
      const chosen = await deps.showSaveDialog({
        title: request.format === 'pdf' ? 'Seite als PDF sichern' : request.format === 'png' ? 'Seite als PNG sichern' : 'Seite als SVG sichern',
        defaultPath: exportFileName(request.title, request.format),
        filters: [FILTERS[request.format]],
        folder: 'documents',
        ...(parent ? { parent } : {}),
      });
      if (!chosen) return { ok: false, cancelled: true };
      const file = path.extname(chosen) ? chosen : `${chosen}.${request.format}`;
      try {
        await deps.writeFileAtomic(file, bytes);
      } catch (err) {
        throw new PageExportFailure('export_write_failed', err instanceof Error ? err.message : String(err));
      }
      deps.log?.(`[export] ${request.format} ${bytes.length} bytes in ${Date.now() - started} ms: ${file}`);
      return { ok: true, path: file, bytes: bytes.length, ...(pages ? { pages } : {}) };
    },
  };
}
