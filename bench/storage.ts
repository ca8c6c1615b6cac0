import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startService } from '../service/server.ts';
import { startHost } from '../test/helpers/host-process.ts';
import { closeHost, openHostPage, registerInPage } from '../test/helpers/host-page.ts';
import { freePort } from '../test/helpers/http.ts';
import { manyObjects } from '../test/fixtures/atlas/many-objects.ts';

// The device store at scale, in the host's window on a fresh app-data folder: 60 projects (BENCH_PROJECTS)
// of six photographs each, made as large as a camera's (4000 × 3000 JPEGs of a gradient under noise, so
// that they do not compress away), taken in through the planner's reference picker one project at a time.
// It prints what the saves said, the stored sizes of a six-photograph project and of a 500-object one
// with their pictures as data addresses (as records held them before) and as Blobs, the time from the
// rail's "Planer" to the home with every visible thumbnail drawn (the median of 5 fresh starts of the
// page) beside its 300 ms budget, and the page's first paint with the empty store and with the projects.

const PROJECTS = Number(process.env.BENCH_PROJECTS ?? 60);
const BUDGET_MS = 300;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

const service = await startService({ port: 0, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-bench-storage-')), libraryDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-bench-storage-library-')) });
const debugPort = await freePort();
const host = await startHost({ env: { TINVALE_ORIGIN: service.origin, TINVALE_REMOTE_DEBUGGING_PORT: String(debugPort), LANG: 'de_DE.UTF-8', LC_ALL: 'de_DE.UTF-8' } });
const { browser, page } = await openHostPage(host, debugPort);

/** tsx names the functions it compiles through a helper the page does not have. */
const namesHelper = (target: Page) => target.evaluate('window.__name = (fn) => fn');

async function reloadPage(target: Page): Promise<void> {
  await target.reload();
  await target.waitForSelector('body[data-ready="true"]', { timeout: 20000 });
  await namesHelper(target);
}

/** The first paint of a fresh start of the page (its first contentful paint) and the device store's opening, the medians of 5. */
async function firstPaint(target: Page): Promise<{ paint: number; open: number }> {
  const paints: number[] = [];
  const opens: number[] = [];
  for (let i = 0; i < 5; i++) {
    await reloadPage(target);
    const [paint, open] = await target.evaluate(() => [performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN, performance.getEntriesByName('tinvale:device-store-open')[0]?.duration ?? NaN]);
    paints.push(paint!);
    opens.push(open!);
  }
  return { paint: median(paints), open: median(opens) };
}

try {
  await namesHelper(page);
  await registerInPage(page, `bench${process.pid}`);
  const emptyPaint = await firstPaint(page);

  await page.click('.rail-button[data-view-target="planer"]');
  await page.waitForSelector('#planer-new-project');
  let inputBytes = 0;
  const outcomes = new Map<string, number>();
  const started = performance.now();
  for (let index = 0; index < PROJECTS; index++) {
    // Six photographs of their own for each project, made in the page and handed to the reference picker.
    const result = await page.evaluate(async (n) => {
      const planer = (window as any).Atlas.planer;
      planer.startNewProject({ refs: true, title: `Projekt ${n}` });
      const files: File[] = [];
      for (let k = 0; k < 6; k++) {
        const canvas = new OffscreenCanvas(4000, 3000);
        const context = canvas.getContext('2d')!;
        const gradient = context.createLinearGradient(0, 0, 4000, 3000);
        gradient.addColorStop(0, `hsl(${(n * 37 + k * 61) % 360} 60% 55%)`);
        gradient.addColorStop(1, `hsl(${(n * 37 + k * 61 + 140) % 360} 50% 35%)`);
        context.fillStyle = gradient;
        context.fillRect(0, 0, 4000, 3000);
        // Shapes of a scene, so that the 320 px preview holds as much detail as a photograph's does.
        for (let shape = 0; shape < 400; shape++) {
          context.fillStyle = `hsl(${Math.random() * 360} ${30 + Math.random() * 50}% ${20 + Math.random() * 60}%)`;
          context.beginPath();
          context.ellipse(Math.random() * 4000, Math.random() * 3000, 20 + Math.random() * 300, 20 + Math.random() * 300, Math.random() * Math.PI, 0, Math.PI * 2);
          context.fill();
        }
        // Grain as a camera sensor leaves it: a noise tile drawn over the picture at varying places.
        const tile = new ImageData(500, 500);
        for (let i = 0; i < tile.data.length; i += 4) {
          const grain = Math.random() * 90;
          tile.data[i] = grain;
          tile.data[i + 1] = grain * Math.random();
          tile.data[i + 2] = grain * Math.random();
          tile.data[i + 3] = 70;
        }
        const grainCanvas = new OffscreenCanvas(500, 500);
        grainCanvas.getContext('2d')!.putImageData(tile, 0, 0);
        for (let y = 0; y < 3000; y += 500) for (let x = 0; x < 4000; x += 500) context.drawImage(grainCanvas, x, y);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        files.push(new File([blob], `foto-${n}-${k}.jpg`, { type: 'image/jpeg' }));
      }
      const input = document.querySelector<HTMLInputElement>('.planer-file-input')!;
      const transfer = new DataTransfer();
      for (const file of files) transfer.items.add(file);
      input.files = transfer.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
      const badge = () => document.getElementById('planer-save-badge')?.textContent ?? '';
      for (let waited = 0; waited < 60000; waited += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        if (planer.analyses().length === 6 && badge() !== 'Speichert …' && planer.editingId()) break;
      }
      await (window as any).tinvalePage.device.flush();
      return { bytes: files.reduce((sum, file) => sum + file.size, 0), badge: badge() };
    }, index);
    inputBytes += result.bytes;
    outcomes.set(result.badge, (outcomes.get(result.badge) ?? 0) + 1);
  }
  const intakeSeconds = (performance.now() - started) / 1000;

  // Sizes: one six-photograph project and a 500-object one, with their pictures inline and as Blobs.
  const sizes = await page.evaluate(async (busy) => {
    const device = (window as any).tinvalePage.device;
    const list = JSON.parse(device.getItem('tinvale-atlas-projects-v1'));
    const photos = list[0];
    const addresses = (text: string) => [...new Set(text.match(/tv-picture:[0-9a-z-]+/g) ?? [])];
    const blobBytes = async (text: string) => (await Promise.all(addresses(text).map(async (address) => (await device.blob(address))?.size ?? 0))).reduce((a: number, b: number) => a + b, 0);
    const inline = async (text: string) => {
      let out = text;
      for (const address of addresses(text)) {
        const blob = await device.blob(address);
        const data = await new Promise<string>((resolve) => {
          const reader = new FileReader();
          reader.onload = () => resolve(String(reader.result));
          reader.readAsDataURL(blob);
        });
        out = out.split(address).join(data);
      }
      return out;
    };
    const photoText = JSON.stringify(photos);
    // The busy page's image objects show the first project's references, as the intake places them.
    const previews = photos.analyses.map((ref: { previewUrl: string }) => ref.previewUrl);
    let images = 0;
    const objects = (busy as any[]).map((object) => (object.type === 'image' ? { ...object, props: { ...object.props, src: previews[images++ % previews.length] } } : object));
    const busyText = JSON.stringify({ ...photos, id: 'busy', title: 'Voll', objects });
    return {
      photos: { before: (await inline(photoText)).length, record: photoText.length, blobs: await blobBytes(photoText) },
      busy: { before: (await inline(busyText)).length, record: busyText.length, blobs: await blobBytes(busyText), count: objects.length },
      listed: list.length,
      all: { record: device.getItem('tinvale-atlas-projects-v1').length, blobs: await blobBytes(device.getItem('tinvale-atlas-projects-v1')) },
    };
  }, manyObjects(500) as unknown[]);

  // The planner home with the stored projects, from the rail, after fresh starts of the page.
  const homeTimes: number[] = [];
  for (let i = 0; i < 5; i++) {
    await reloadPage(page);
    await page.click('.rail-button[data-view-target="discover"]').catch(() => {});
    homeTimes.push(
      await page.evaluate(async () => {
        const start = performance.now();
        document.querySelector<HTMLElement>('.rail-button[data-view-target="planer"]')!.click();
        const visibleDrawn = () => {
          const thumbs = [...document.querySelectorAll<HTMLImageElement>('.planer-recent-thumb')];
          if (!thumbs.length) return false;
          const onScreen = thumbs.filter((img) => {
            const box = img.getBoundingClientRect();
            return box.bottom > 0 && box.top < innerHeight && box.width > 0;
          });
          return onScreen.length > 0 && onScreen.every((img) => img.tagName !== 'IMG' || (img.complete && img.naturalWidth > 0));
        };
        while (!visibleDrawn()) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          if (performance.now() - start > 20000) return NaN;
        }
        return performance.now() - start;
      }),
    );
  }
  const fullPaint = await firstPaint(page);
  const home = median(homeTimes);

  console.log(`${PROJECTS} projects × 6 photographs of 4000 × 3000 (${(inputBytes / 1024 / 1024).toFixed(0)} MiB of JPEG) taken in in ${intakeSeconds.toFixed(0)} s; badges after each save: ${[...outcomes].map(([text, n]) => `${n}× "${text}"`).join(', ')}; ${sizes.listed} projects listed`);
  console.log(`stored on the device: the list ${kib(sizes.all.record)} of records, ${kib(sizes.all.blobs)} of pictures (the planner keeps a 320 px preview of each photograph)`);
  console.log(`six-photograph project: ${kib(sizes.photos.before)} with data addresses → record ${kib(sizes.photos.record)} + pictures ${kib(sizes.photos.blobs)} as Blobs`);
  console.log(`${sizes.busy.count}-object project: ${kib(sizes.busy.before)} with data addresses → record ${kib(sizes.busy.record)} + pictures ${kib(sizes.busy.blobs)} as Blobs`);
  console.log(`planner home with ${sizes.listed} projects, from the rail to its thumbnails drawn: ${home.toFixed(0)} ms (runs ${homeTimes.map((t) => t.toFixed(0)).join(', ')}) against ${BUDGET_MS} ms: ratio ${(home / BUDGET_MS).toFixed(2)}`);
  console.log(`first paint: empty store ${emptyPaint.paint.toFixed(0)} ms, with the projects ${fullPaint.paint.toFixed(0)} ms: ratio ${(fullPaint.paint / emptyPaint.paint).toFixed(2)} (the device store opened in ${emptyPaint.open.toFixed(1)} and ${fullPaint.open.toFixed(1)} ms)`);
} finally {
  await closeHost(browser, host);
  await service.close();
}
