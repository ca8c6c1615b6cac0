import { mmPerUnit, type PageExportRequest, type PageExportResult } from '../../../contracts/page-export.ts';
import { pageExtent } from '../canvas/paint.ts';
import type { PlanerObject, PlanerProject } from '../types.ts';
import { buildArt, ExportImageError, imageSources, inlineFontFaces, inlineImages, measureTextLines, printDocument, textFaces, textFontStack } from './document.ts';
import { pngPixels, sheetRegions, sheetSize, type ExportChoices } from './sheets.ts';
import { pageSvg } from './svg-writer.ts';

// One export from the editor: the page is drawn alone, handed to the host, and the user hears how it
// went. Exports that take longer than a second say so while they run.

export interface ExportHost {
  exportPage(request: PageExportRequest): Promise<PageExportResult>;
}

export interface ExportEnv {
  t: (text: string) => string;
  notify: (text: string, options?: { error?: boolean }) => void;
  /** The desktop application's export, or none in a plain browser. */
  host: () => ExportHost | null;
  mediaUrl: (src: string) => string;
  /** CSS pixels of the page's width at zoom 1 in the canvas now, or none when no canvas is drawn. */
  layoutWidth: () => number | null;
  /** How long an export runs before the progress toast shows. */
  progressAfterMs?: number;
}

const CSS_PX_PER_MM = 96 / 25.4;

/** What the page sends the host for these choices; the SVG is the page's own drawing either way. */
export async function buildExportRequest(project: PlanerProject, objects: readonly PlanerObject[], choices: ExportChoices, env: Pick<ExportEnv, 'mediaUrl' | 'layoutWidth'>): Promise<PageExportRequest> {
  const extent = pageExtent(project);
  const unitMm = mmPerUnit(project.pageUnit);
  const layoutWidth = env.layoutWidth() || extent.w * unitMm * CSS_PX_PER_MM;
  const [images, fontFaces] = await Promise.all([inlineImages(imageSources(objects), env.mediaUrl), inlineFontFaces(textFaces(objects))]);
  const imageData = (src: string) => images.get(src) ?? null;
  const lines = measureTextLines(buildArt(project, objects, { layoutWidth, imageData: () => '' }));
  const svg = pageSvg(project, objects, { layoutWidth, imageData, textLines: (object) => lines.get(object.id) ?? [], fontFaces, fontFamily: textFontStack });
  const title = project.title || 'Tinvale';
  if (choices.format === 'svg') return { format: 'svg', title, svg };
  const regions = sheetRegions(project, choices);
  if (choices.format === 'pdf') {
    const px = unitMm * CSS_PX_PER_MM;
    const html = printDocument(project, svg, { regions, pxPerUnit: { x: px, y: px }, print: true, title });
    const sheets = regions.map((region) => {
      const size = sheetSize(region);
      return { widthMm: size.w * unitMm, heightMm: size.h * unitMm };
    });
    return { format: 'pdf', title, html, sheets, bleedMm: (regions[0]?.bleed ?? 0) * unitMm };
  }
  const region = regions[0]!;
  const { width, height } = pngPixels(region, project.pageUnit, choices.dpi);
  const size = sheetSize(region);
  const html = printDocument(project, svg, { regions: [region], pxPerUnit: { x: width / size.w, y: height / size.h }, print: false, title });
  return { format: 'png', title, html, widthPx: width, heightPx: height, dpi: project.pageUnit === 'px' ? 96 : choices.dpi };
}

/** The user's words for a failed export, by the code the host answered or what failed in the page. */
export function exportFailureText(err: unknown, t: (text: string) => string): string {
  if (err instanceof ExportImageError) return t('Export fehlgeschlagen: Ein Bild der Seite ließ sich nicht laden.');
  const code = err instanceof Error ? err.message : String(err);
  if (code.includes('export_too_large')) return t('Export fehlgeschlagen: Die Seite ist für den Speicher zu groß. Wähle eine kleinere Auflösung.');
  if (code.includes('export_write_failed')) return t('Export fehlgeschlagen: Die Datei ließ sich nicht schreiben.');
  return t('Export fehlgeschlagen. Es wurde keine Datei geschrieben.');
}

function downloadSvg(svg: string, title: string): void {
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = `${title.replace(/[\\/:*?"<>|]/g, ' ').trim() || 'Tinvale'}.svg`;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Runs one export with its toasts; resolves with the saved file's path, or null. Never throws. */
export async function runExport(project: PlanerProject, objects: readonly PlanerObject[], choices: ExportChoices, env: ExportEnv): Promise<string | null> {
  const { t } = env;
  const host = env.host();
  if (!host && choices.format !== 'svg') {
    env.notify(t('Den Export als PDF und PNG gibt es nur in der Desktop-App.'), { error: true });
    return null;
  }
  let finished = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const progress = () => {
    if (finished) return;
    env.notify(t('Seite wird exportiert …'));
    // The toast fades after a few seconds; a long export keeps it up.
    timer = setTimeout(progress, 2400);
  };
  timer = setTimeout(progress, env.progressAfterMs ?? 1000);
  try {
    const request = await buildExportRequest(project, objects, choices, env);
    if (!host) {
      downloadSvg(request.svg!, request.title);
      return null;
    }
    const result = await host.exportPage(request);
    finished = true;
    if (!result.ok) return null;
    const name = result.path.split(/[\\/]/).pop() ?? result.path;
    env.notify(`${t('Gesichert:')} ${name} (${result.path})`);
    return result.path;
  } catch (err) {
    finished = true;
    env.notify(exportFailureText(err, t), { error: true });
    return null;
  } finally {
    finished = true;
    if (timer) clearTimeout(timer);
  }
}
