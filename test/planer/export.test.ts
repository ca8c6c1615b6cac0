import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkPageExportRequest, exportFileName, pixelsAt } from '../../contracts/page-export.ts';
import { createPageExport, tilesFor } from '../../host/export/page-export.ts';
import type { DocumentRenderer } from '../../host/shell/types.ts';
import { cropMarks, pngPixels, sheetRegions, type ExportChoices } from '../../page-scripts/planer/export/sheets.ts';
import { pageSvg } from '../../page-scripts/planer/export/svg-writer.ts';
import { textFaces, textFontStack } from '../../page-scripts/planer/export/document.ts';
import { mk, project } from '../fixtures/atlas/planer-objects.ts';

// The export's arithmetic and the host's half: what a request may ask, where sheets and marks go, and
// that a failed, refused or cancelled export writes nothing.

const choices = (partial: Partial<ExportChoices> = {}): ExportChoices => ({ format: 'pdf', bleed: false, spread: 'sides', dpi: 300, ...partial });
const PDF = { format: 'pdf', title: 'Plakat', html: '<p>x</p>', sheets: [{ widthMm: 210, heightMm: 297 }] };

describe('page export', () => {
  it('holds requests to their bounds before anything is drawn', () => {
    const cases: Array<[string, unknown, string | null]> = [
      ['a plain PDF', PDF, null],
      ['no request', null, 'export_invalid'],
      ['an unknown format', { ...PDF, format: 'tiff' }, 'export_invalid'],
      ['a PDF without sheets', { ...PDF, sheets: [] }, 'export_invalid'],
      ['three sheets', { ...PDF, sheets: [PDF.sheets[0], PDF.sheets[0], PDF.sheets[0]] }, 'export_invalid'],
      ['a sheet of 10 km', { ...PDF, sheets: [{ widthMm: 1e7, heightMm: 297 }] }, 'export_too_large'],
      ['a sheet of no size', { ...PDF, sheets: [{ widthMm: Number.NaN, heightMm: 297 }] }, 'export_too_large'],
      ['bleed eating the sheet', { ...PDF, bleedMm: 200 }, 'export_invalid'],
      ['a PNG of A4 at 300 dpi', { format: 'png', html: '<p>x</p>', widthPx: 2480, heightPx: 3508 }, null],
      ['a PNG of fractional pixels', { format: 'png', html: '<p>x</p>', widthPx: 2480.5, heightPx: 3508 }, 'export_invalid'],
      ['a PNG beyond memory', { format: 'png', html: '<p>x</p>', widthPx: 100_000, heightPx: 100_000 }, 'export_too_large'],
      ['an SVG that is not one', { format: 'svg', svg: '<html></html>' }, 'export_invalid'],
    ];
    for (const [label, raw, code] of cases) {
      const checked = checkPageExportRequest(raw);
      assert.equal(typeof checked === 'string' ? checked : null, code, label);
    }
  });

  it('names the file after the project, never as a path', () => {
    assert.equal(exportFileName('Plakat Herbst', 'pdf'), 'Plakat Herbst.pdf');
    assert.equal(exportFileName('../../etc/passwd', 'svg'), 'etc passwd.svg');
    assert.equal(exportFileName('  ', 'png'), 'Tinvale.png');
    assert.equal(exportFileName('a:b*c?', 'pdf'), 'a b c.pdf');
  });

  it('lays out sheets, pixels and crop marks in page units', () => {
    const a4 = project({ pageW: 210, pageH: 297, pageUnit: 'mm', bleed: 0 });
    assert.deepEqual(sheetRegions(a4, choices()), [{ x: 0, w: 210, h: 297, bleed: 0 }]);
    assert.deepEqual(sheetRegions(a4, choices({ bleed: true })), [{ x: 0, w: 210, h: 297, bleed: 3 }]);
    assert.equal(sheetRegions({ ...a4, bleed: 5 }, choices({ bleed: true }))[0]!.bleed, 5, "the project's own bleed");
    // An inch page asked for bleed without one of its own gets 3 mm in inches.
    assert.ok(Math.abs(sheetRegions({ ...a4, pageUnit: 'in', pageW: 8.5, pageH: 11 }, choices({ bleed: true }))[0]!.bleed - 3 / 25.4) < 1e-9);
    const spread = { ...a4, layout: 'spread' as const };
    assert.deepEqual(sheetRegions(spread, choices()).map((r) => [r.x, r.w]), [[0, 210], [210, 210]]);
    assert.deepEqual(sheetRegions(spread, choices({ spread: 'sheet' })).map((r) => [r.x, r.w]), [[0, 420]]);
    assert.deepEqual(sheetRegions(spread, choices({ format: 'png' })).map((r) => [r.x, r.w]), [[0, 420]], 'pictures show the spread whole');

    assert.deepEqual(pngPixels({ x: 0, w: 210, h: 297, bleed: 0 }, 'mm', 300), { width: 2480, height: 3508 });
    assert.deepEqual(pngPixels({ x: 0, w: 210, h: 297, bleed: 3 }, 'mm', 72), { width: pixelsAt(216, 72), height: pixelsAt(303, 72) });
    assert.deepEqual(pngPixels({ x: 0, w: 1080, h: 1350, bleed: 0 }, 'px', 300), { width: 1080, height: 1350 }, 'a pixel page keeps its pixels');

    assert.deepEqual(cropMarks({ x: 0, w: 210, h: 297, bleed: 0 }), []);
    const marks = cropMarks({ x: 0, w: 210, h: 297, bleed: 3 });
    assert.equal(marks.length, 8);
    // No mark reaches into the page: each stays a millimetre outside the trim.
    for (const m of marks) {
      const inside = (x: number, y: number) => x > 3 - 0.999 && x < 213 + 0.999 && y > 3 - 0.999 && y < 300 + 0.999;
      assert.ok(!inside((m.x1 + m.x2) / 2, (m.y1 + m.y2) / 2) && [m.x1, m.x2, m.y1, m.y2].every((v) => v >= 0 && v <= 303), JSON.stringify(m));
    }
  });

  it('writes a text in its own colour, and in the canvas’s ink where it has none or a broken one', () => {
    const options = { layoutWidth: 600, imageData: () => null, textLines: () => [{ x: 8, baseline: 20, text: 'Heft' }], fontFaces: '', fontFamily: textFontStack };
    const cases: Array<[unknown, string]> = [['#bb2222', '#bb2222'], [undefined, '#222222'], ['red" onload="x', '#222222']];
    for (const [color, fill] of cases) {
      const svg = pageSvg(project(), [mk('text', { props: { text: 'Heft', color: color as string } })], options);
      assert.match(svg, new RegExp(`<text [^>]*fill="${fill}"[^>]*>`), String(color));
    }
  });

  it('writes a text in the face it stores: the serif as the serif, anything else as the sans', () => {
    const options = { layoutWidth: 600, imageData: () => null, textLines: () => [{ x: 8, baseline: 20, text: 'Heft' }], fontFaces: '', fontFamily: textFontStack };
    const cases: Array<[unknown, RegExp]> = [['serif', /font-family="'Fraunces Variable'/], ['sans', /font-family="'DM Sans Variable'/], [undefined, /font-family="'DM Sans Variable'/], ['<script>', /font-family="'DM Sans Variable'/]];
    for (const [face, family] of cases) assert.match(pageSvg(project(), [mk('text', { props: { text: 'Heft', fontFamily: face as string } })], options), family, String(face));
    // Only the faces in use are embedded: a page without a serif text carries no serif font.
    assert.deepEqual([...textFaces([mk('text', { props: { fontFamily: 'serif' } }), mk('rect')])], ['serif']);
    assert.deepEqual([...textFaces([mk('rect')])], []);
  });

  it('covers a large picture with tiles', () => {
    const tiles = tilesFor(10000, 5000, 4096);
    assert.equal(tiles.length, 6);
    assert.equal(tiles.reduce((sum, t) => sum + t.width * t.height, 0), 10000 * 5000);
  });

  it('writes nothing when the drawing fails, the user cancels or the request is refused', async () => {
    const dialogs: string[] = [];
    const writes: string[] = [];
    const failing: DocumentRenderer = { open: () => Promise.reject(new Error('Target page, context or browser has been closed')) };
    const make = (documents: DocumentRenderer, answer: string | null) =>
      createPageExport({
        documents,
        showSaveDialog: async (options) => {
          dialogs.push(options.defaultPath);
          return answer;
        },
        parentWindow: () => null,
        writeFileAtomic: async (file) => {
          writes.push(file);
        },
      });
    await assert.rejects(make(failing, '/tmp/x.pdf').exportPage(PDF), /export_too_large/, 'a browser gone under the drawing reads as memory');
    await assert.rejects(make(failing, '/tmp/x.pdf').exportPage({ ...PDF, sheets: [] }), /export_invalid/);
    assert.deepEqual(dialogs, [], 'no dialog for a file that could not be made');
    const svg = { format: 'svg', title: 'Plakat', svg: '<svg xmlns="http://www.w3.org/2000/svg"/>' };
    assert.deepEqual(await make(failing, null).exportPage(svg), { ok: false, cancelled: true });
    assert.deepEqual(writes, []);
    const saved = await make(failing, '/tmp/plakat').exportPage(svg);
    assert.deepEqual(saved, { ok: true, path: '/tmp/plakat.svg', bytes: svg.svg.length });
    assert.deepEqual(dialogs, ['Plakat.svg', 'Plakat.svg']);
    const broken = createPageExport({ documents: failing, showSaveDialog: async () => '/tmp/x.svg', parentWindow: () => null, writeFileAtomic: () => Promise.reject(new Error('EACCES')) });
    await assert.rejects(broken.exportPage(svg), /export_write_failed/);
  });
});
