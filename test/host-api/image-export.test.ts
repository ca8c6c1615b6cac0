import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import sharp from 'sharp';
import { createImageExport, parseImageDataUrl, saveDialogFor, type ImageExportDeps } from '../../host/host-api/image-export.ts';
import type { SaveDialogOptions } from '../../host/shell/types.ts';
import { createSaveDialog } from '../../host/shell/chromium/save-dialog.ts';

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
      ['../../.bashrc', 'bashrc.png'],
      ['..\\..\\evil.png', 'evil.png'],
      ['/etc/passwd', 'passwd.png'],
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

    it('fails the request with "save_failed" when the file cannot be written, naming no path', async () => {
      const { images } = exporter(path.join(os.tmpdir(), 'no-such-dir', 'deep', 'x.png'));
      await assert.rejects(images.saveImage(dataUrl('image/png', png)), (err: Error) => err.message === 'save_failed' && !('path' in err));
    });

    it('saves only the bytes of an image, by what they are and not what the address claims', async () => {
      const jpeg = await sharp(png).jpeg().toBuffer();
      const webp = await sharp(png).webp().toBuffer();
      const refused: Array<[string, string, Buffer]> = [
        ['a shell script', 'image/png', Buffer.from('#!/bin/sh\nrm -rf ~\n')],
        ['a desktop entry', 'image/webp', Buffer.from('[Desktop Entry]\nExec=sh -c x\n')],
        ['a program', 'image/png', Buffer.from([0x7f, 0x45, 0x4c, 0x46, 2, 1, 1, 0])],
        ['an HTML page', 'image/jpeg', Buffer.from('<html><script>x</script></html>')],
        ['a PNG cut before its signature ends', 'image/png', png.subarray(0, 6)],
        ['RIFF that is no WebP', 'image/webp', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ')],
      ];
      for (const [what, type, bytes] of refused) {
        let writes = 0;
        const { images, dialogs } = exporter('/tmp/never', { writeFile: async () => void writes++ });
        await assert.rejects(images.saveImage(dataUrl(type, bytes), 'x.png'), { message: 'invalid_image' }, what);
        assert.deepEqual([dialogs.length, writes], [0, 0], what);
      }
      const taken: Array<[string, Buffer, string, string]> = [
        ['PNG under a WebP address', png, 'image/webp', 'tinvale-1.png'],
        ['JPEG', jpeg, 'image/png', 'tinvale-1.jpg'],
        ['WebP', webp, 'image/png', 'tinvale-1.webp'],
      ];
      for (const [what, bytes, type, proposed] of taken) {
        const { images, dialogs } = exporter(null, { now: () => 1 });
        await images.saveImage(dataUrl(type, bytes));
        assert.equal(dialogs[0]?.defaultPath, proposed, what);
      }
    });

    it('gives the page\'s name the extension of the bytes, cut to a safe length', async () => {
      const cases: Array<[string, string]> = [
        ['x.desktop', 'x.png'],
        ['run.sh', 'run.png'],
        ['bild.jpg', 'bild.png'],
        ['archiv.tar.gz', 'archiv.tar.png'],
        ['ohne-endung', 'ohne-endung.png'],
        ['...', 'tinvale-1.png'],
      ];
      for (const [given, proposed] of cases) {
        const { images, dialogs } = exporter(null, { now: () => 1 });
        await images.saveImage(dataUrl('image/png', png), given);
        assert.equal(dialogs[0]?.defaultPath, proposed, given);
      }
      for (const long of ['a'.repeat(5000), 'ä'.repeat(5000)]) {
        const { images, dialogs } = exporter(null);
        await images.saveImage(dataUrl('image/png', png), `${long}.png`);
        const name = String(dialogs[0]?.defaultPath);
        assert.ok(Buffer.byteLength(name) <= 204 && name.endsWith('.png') && name.startsWith(long.slice(0, 50)), `${name.length} characters`);
        assert.doesNotMatch(name, /\uFFFD/, 'no character cut in half');
      }
    });

    it('writes a 5 000-character name into the pictures folder when no dialog is shown', async () => {
      const home = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-save-home-'));
      const { images } = exporter(null, { showSaveDialog: createSaveDialog({ env: {}, canShowDialogs: false, log: () => {}, home }) });
      const saved = await images.saveImage(dataUrl('image/png', png), `${'b'.repeat(5000)}.desktop`);
      assert.equal(saved.ok, true);
      const file = saved.ok ? saved.path : '';
      assert.equal(path.dirname(file), path.join(home, 'Pictures', 'Tinvale'));
      assert.match(path.basename(file), /^b+\.png$/);
      assert.deepEqual(fs.readFileSync(file), png);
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
