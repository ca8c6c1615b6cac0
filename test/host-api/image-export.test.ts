import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import sharp from 'sharp';
import { createImageExport, parseImageDataUrl, saveDialogFor, type ImageExportDeps } from '../../host/host-api/image-export.ts';
import type { SaveDialogOptions } from '../../host/shell/types.ts';

const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

function exporter(answer: string | null, overrides: Partial<ImageExportDeps> = {}) {
  const dialogs: SaveDialogOptions[] = [];
  const clipboard: Buffer[] = [];
  const images = createImageExport({
    showSaveDialog: async (options) => (dialogs.push(options), answer),
    writeImageToClipboard: async (png) => void clipboard.push(png),
    parentWindow: () => null,
    now: () => 1700000000000,
    ...overrides,
  });
  return { images, dialogs, clipboard };
}

describe('image export', () => {
  let png: Buffer;
  before(async () => {
    png = await sharp({ create: { width: 3, height: 2, channels: 3, background: '#c0392b' } }).png().toBuffer();
  });

  it('accepts only base64 data addresses with a body', () => {
    const bad = ['data:image/png,abc', 'data:image/png;charset=x;base64,AAAA', 'data:image/png;base64,', 'http://x/a.png', 'data:;base64', '', 42, null];
    for (const text of bad) assert.equal(parseImageDataUrl(text), null, String(text));
    assert.equal(parseImageDataUrl('data:;base64,AAAA')?.mediaType, 'image/webp');
  });

  it('proposes a name and filter after the image type', () => {
    const cases: Array<[string, string, string[]]> = [
      ['image/png', 'tinvale-1700000000000.png', ['png', 'webp', 'jpg']],
      ['image/jpeg', 'tinvale-1700000000000.jpg', ['jpg', 'webp', 'png']],
      ['image/webp', 'tinvale-1700000000000.webp', ['webp', 'png', 'jpg']],
      ['image/gif', 'tinvale-1700000000000.webp', ['webp', 'png', 'jpg']],
    ];
    for (const [type, name, extensions] of cases) {
      assert.deepEqual(saveDialogFor(type, undefined, 1700000000000), { title: 'Bild speichern', defaultPath: name, filters: [{ name: 'Bilder', extensions }] }, type);
    }
  });

  it("keeps the page's own name, but never as a path", () => {
    const cases: Array<[unknown, string]> = [
      ['abendrot.png', 'abendrot.png'],
      ['../../.bashrc', '.bashrc'],
      ['..\\..\\evil.png', 'evil.png'],
      ['/etc/passwd', 'passwd'],
      ['..', 'tinvale-1.png'],
      ['', 'tinvale-1.png'],
      [{ name: 'x' }, 'tinvale-1.png'],
    ];
    for (const [given, proposed] of cases) assert.equal(saveDialogFor('image/png', given, 1).defaultPath, proposed, String(given));
  });

  describe('saveImage', () => {
    it('writes the bytes as they are to the chosen file, replacing it', async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-save-'));
      const target = path.join(dir, 'bild.jpg');
      fs.writeFileSync(target, 'old content');
      const { images, dialogs } = exporter(target);
      assert.deepEqual(await images.saveImage(dataUrl('image/png', png)), { ok: true, path: target });
      // PNG bytes under a .jpg name: no conversion.
      assert.deepEqual(fs.readFileSync(target), png);
      assert.equal(dialogs[0]?.defaultPath, 'tinvale-1700000000000.png');
      assert.equal(dialogs[0]?.filters[0]?.extensions[0], 'png');
    });

    it('answers ok:false when the dialog is cancelled, and writes nothing', async () => {
      let writes = 0;
      const { images } = exporter(null, { writeFile: async () => void writes++ });
      assert.deepEqual(await images.saveImage(dataUrl('image/png', png), 'x.png'), { ok: false });
      assert.equal(writes, 0);
    });

    it('fails "invalid_image" before any dialog for a bad data address', async () => {
      const { images, dialogs } = exporter('/tmp/never');
      await assert.rejects(images.saveImage(`data:image/png,${png.toString('base64')}`), { message: 'invalid_image' });
      assert.equal(dialogs.length, 0);
    });

    it('fails the request when the file cannot be written', async () => {
      const { images } = exporter(path.join(os.tmpdir(), 'no-such-dir', 'deep', 'x.png'));
      await assert.rejects(images.saveImage(dataUrl('image/png', png)), { code: 'ENOENT' });
    });
  });

  describe('copyImage', () => {
    it('puts the decoded image on the clipboard as PNG', async () => {
      const webp = await sharp(png).webp().toBuffer();
      const { images, clipboard } = exporter(null);
      assert.deepEqual(await images.copyImage(dataUrl('image/webp', webp)), { ok: true });
      const meta = await sharp(clipboard[0]).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], ['png', 3, 2]);
    });

    it('fails "invalid_image" and "empty_image" for bad data', async () => {
      const { images, clipboard } = exporter(null);
      await assert.rejects(images.copyImage('data:image/png;base64'), { message: 'invalid_image' });
      await assert.rejects(images.copyImage(dataUrl('image/png', Buffer.from('not an image at all'))), { message: 'empty_image' });
      assert.equal(clipboard.length, 0);
    });

    it('passes on a clipboard that is not there', async () => {
      const { images } = exporter(null, { writeImageToClipboard: async () => Promise.reject(new Error('clipboard_unavailable')) });
      await assert.rejects(images.copyImage(dataUrl('image/png', png)), { message: 'clipboard_unavailable' });
    });
  });
});
