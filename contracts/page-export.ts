// What the planner hands the host to export its page, and the bounds the host holds it to. The page draws
// the print document (PDF, PNG) or the whole SVG itself; the host renders, saves and reports.

export type PageExportFormat = 'pdf' | 'png' | 'svg';

export interface PageExportSheet {
  /** The sheet (media box) in millimetres. */
  readonly widthMm: number;
  readonly heightMm: number;
}

export interface PageExportRequest {
  readonly format: PageExportFormat;
  /** The project's title; the proposed file name is made from it. */
  readonly title: string;
  /** pdf and png: a self-contained HTML document (no scripts, images and fonts inlined). */
  readonly html?: string;
  /** pdf: one entry per sheet, in document order. */
  readonly sheets?: readonly PageExportSheet[];
  /** pdf: the bleed around the trim on every sheet, in millimetres (0: none). */
  readonly bleedMm?: number;
  /** png: the picture's size; the document's one sheet is laid out at exactly this many CSS pixels. */
  readonly widthPx?: number;
  readonly heightPx?: number;
  /** png: the resolution written into the file. */
  readonly dpi?: number;
  /** svg: the whole file. */
  readonly svg?: string;
}

export type PageExportResult =
  | { readonly ok: true; readonly path: string; readonly bytes: number; readonly pages?: number }
  | { readonly ok: false; readonly cancelled: true };

/** Failure codes an export answers with (as the error text of the host call). */
export const PAGE_EXPORT_ERRORS = ['export_invalid', 'export_too_large', 'export_failed', 'export_write_failed'] as const;
export type PageExportError = (typeof PAGE_EXPORT_ERRORS)[number];

/** A page's largest side: 5 m is beyond any printer's roll. */
export const MAX_SHEET_MM = 5000;
export const MAX_SHEETS = 2;
/** Pixels of one PNG: 2 × A0 at 300 dpi, about 1.2 GB of pixels in the browser and in sharp. */
export const MAX_PNG_PIXELS = 2 * 9933 * 14043;
export const MAX_DOCUMENT_CHARS = 400 * 1024 * 1024;

export const PNG_DPI_CHOICES = [72, 150, 300] as const;

/** Millimetres per unit of a page: CSS's 96 pixels to the inch for pixel pages. */
export function mmPerUnit(unit: string): number {
  if (unit === 'in') return 25.4;
  if (unit === 'px') return 25.4 / 96;
  return 1;
}

/** Pixels of a picture of `mm` at `dpi`, rounded to the nearest whole pixel (A4 at 300 dpi: 2480 × 3508). */
export const pixelsAt = (mm: number, dpi: number) => Math.max(1, Math.round((mm / 25.4) * dpi));

/** A file name from a project's title: no path, no characters file systems refuse, never empty. */
export function exportFileName(title: unknown, format: PageExportFormat): string {
  const base = (typeof title === 'string' ? title : '')
    .replace(/[\u0000-\u001f<>:"/\\|?*]/g, ' ')
    .split(/\s+/)
    .filter((word) => !/^\.+$/.test(word))
    .join(' ')
    .trim()
    .replace(/^\.+/, '')
    .slice(0, 120)
    .trim();
  return `${base || 'Tinvale'}.${format}`;
}

const positive = (value: unknown, max: number): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= max;

/** The request in shape, or the failure code it earns. Sizes are checked before anything is drawn. */
export function checkPageExportRequest(raw: unknown): PageExportRequest | PageExportError {
  if (!raw || typeof raw !== 'object') return 'export_invalid';
  const r = raw as Record<string, unknown>;
  const format = r.format;
  if (format !== 'pdf' && format !== 'png' && format !== 'svg') return 'export_invalid';
  const title = typeof r.title === 'string' ? r.title : '';
  if (format === 'svg') {
    if (typeof r.svg !== 'string' || !r.svg.trimStart().startsWith('<svg')) return 'export_invalid';
    if (r.svg.length > MAX_DOCUMENT_CHARS) return 'export_too_large';
    return { format, title, svg: r.svg };
  }
  if (typeof r.html !== 'string' || r.html.length === 0) return 'export_invalid';
  if (r.html.length > MAX_DOCUMENT_CHARS) return 'export_too_large';
  if (format === 'pdf') {
    if (!Array.isArray(r.sheets) || r.sheets.length === 0) return 'export_invalid';
    if (r.sheets.length > MAX_SHEETS) return 'export_invalid';
    const sheets: PageExportSheet[] = [];
    for (const sheet of r.sheets as unknown[]) {
      const s = (sheet ?? {}) as Record<string, unknown>;
      if (typeof s.widthMm !== 'number' || typeof s.heightMm !== 'number') return 'export_invalid';
      if (!positive(s.widthMm, MAX_SHEET_MM) || !positive(s.heightMm, MAX_SHEET_MM)) return 'export_too_large';
      sheets.push({ widthMm: s.widthMm, heightMm: s.heightMm });
    }
    const bleedMm = typeof r.bleedMm === 'number' && Number.isFinite(r.bleedMm) && r.bleedMm > 0 ? r.bleedMm : 0;
    if (sheets.some((s) => bleedMm * 2 >= Math.min(s.widthMm, s.heightMm))) return 'export_invalid';
    return { format, title, html: r.html, sheets, bleedMm };
  }
  const { widthPx, heightPx } = r;
  if (typeof widthPx !== 'number' || typeof heightPx !== 'number' || !Number.isInteger(widthPx) || !Number.isInteger(heightPx) || widthPx < 1 || heightPx < 1) return 'export_invalid';
  if (widthPx * heightPx > MAX_PNG_PIXELS) return 'export_too_large';
  const dpi = positive(r.dpi, 2400) ? r.dpi : 96;
  return { format, title, html: r.html, widthPx, heightPx, dpi };
}
