import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { clipboardTool } from '../../host/shell/chromium/clipboard.ts';
import { createSaveDialog, documentsDir, freeFileName, picturesDir, zenityArgs } from '../../host/shell/chromium/save-dialog.ts';

const options = { title: 'Bild speichern', defaultPath: 'bild.png', filters: [{ name: 'Bilder', extensions: ['png', 'webp', 'jpg'] }] };

describe('save dialog and clipboard of the Chromium shell', () => {
  it('finds the pictures folder', () => {
    assert.equal(picturesDir({ XDG_PICTURES_DIR: '$HOME/Bilder' }, '/home/u'), '/home/u/Bilder');
    assert.equal(picturesDir({ XDG_PICTURES_DIR: '/data/pics' }, '/home/u'), '/data/pics');
    assert.equal(picturesDir({ XDG_PICTURES_DIR: 'relative' }, '/home/u'), '/home/u/Pictures');
    assert.equal(picturesDir({}, '/home/u'), '/home/u/Pictures');
  });

  it('asks zenity with the proposed file and the filter', () => {
    assert.deepEqual(zenityArgs(options, '/home/u/Pictures/bild.png'), [
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      '--title=Bild speichern',
      '--filename=/home/u/Pictures/bild.png',
      '--file-filter=Bilder | *.png *.webp *.jpg',
    ]);
  });

  it('without a dialog saves beside existing files in Pictures/Tinvale, never over them', async () => {
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-home-'));
    const logged: string[] = [];
    const dialog = createSaveDialog({ env: {}, canShowDialogs: false, log: (line) => logged.push(line), home });
    const folder = path.join(home, 'Pictures', 'Tinvale');
    const first = await dialog(options);
    assert.equal(first, path.join(folder, 'bild.png'));
    fs.writeFileSync(first, 'x');
    fs.writeFileSync(path.join(folder, 'bild (2).png'), 'x');
    assert.equal(await dialog(options), path.join(folder, 'bild (3).png'));
    assert.equal(await dialog({ ...options, defaultPath: '../../escape.png' }), path.join(folder, 'escape.png'));
    assert.match(logged[0] ?? '', /^\[desktop\] no save dialog here: saving to /);
    assert.equal(freeFileName('noext', (n) => n === 'noext'), 'noext (2)');
  });

  it('without a dialog saves page exports into the documents folder itself', async () => {
    assert.equal(documentsDir({ XDG_DOCUMENTS_DIR: '$HOME/Dokumente' }, '/home/u'), '/home/u/Dokumente');
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-home-'));
    const dialog = createSaveDialog({ env: {}, canShowDialogs: false, log: () => {}, home });
    const pdf = { title: 'Seite als PDF sichern', defaultPath: 'Plakat.pdf', filters: [{ name: 'PDF', extensions: ['pdf'] }], folder: 'documents' as const };
    assert.equal(await dialog(pdf), path.join(home, 'Documents', 'Plakat.pdf'));
  });

  it('picks the clipboard tool of the running display, or none', () => {
    const all = (command: string) => `/usr/bin/${command}`;
    const none = () => null;
    assert.equal(clipboardTool({ WAYLAND_DISPLAY: 'wayland-0', DISPLAY: ':0' }, all)?.program, '/usr/bin/wl-copy');
    assert.deepEqual(clipboardTool({ DISPLAY: ':0' }, all), { program: '/usr/bin/xclip', args: ['-selection', 'clipboard', '-t', 'image/png', '-i'] });
    assert.equal(clipboardTool({}, all), null);
    assert.equal(clipboardTool({ DISPLAY: ':0' }, none), null);
  });
});
