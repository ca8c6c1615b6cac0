// The photo search in the host's window: ms from dropping a 4000 × 3000 camera-sized photo on discover's
// composer to its results in the gallery (decoding, the planner's analysis, the chips, the search), beside
// the same search asked by a mood button (the search alone), their ratio, and the longest main-thread task
// while the photo was read (the page must not freeze). Run: npm run bench:photo-search
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { signIn, startTour } from '../test/helpers/page-tour.ts';

const RUNS = 5;
const WIDTH = 4000;
const HEIGHT = 3000;

/**
 * A camera-like JPEG: three quarters deep blue, a quarter orange, with grain on every pixel, so it weighs
 * and decodes like a photograph rather than like two flat fields.
 */
function cameraPhoto(): Promise<Buffer> {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3);
  let seed = 7;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed % 49) - 24;
      const [r, g, b] = x < WIDTH * 0.75 ? [0x42, 0x67, 0x82] : [0xff, 0x85, 0x00];
      const at = (y * WIDTH + x) * 3;
      pixels[at] = Math.max(0, Math.min(255, r + grain));
      pixels[at + 1] = Math.max(0, Math.min(255, g + grain));
      pixels[at + 2] = Math.max(0, Math.min(255, b + grain));
    }
  }
  return sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Runs `act` in the page and resolves with the ms until the results of the search it asks (the first page
 * of a search whose address holds `asked`, sent after the start) are shown, and the longest task meanwhile.
 * Pages fetched ahead for an earlier search arrive meanwhile too; they do not count.
 */
function timed(page: Page, act: string, asked: string): Promise<{ ms: number; longest: number }> {
  return page.evaluate(`new Promise((resolve) => {
    const searched = () => performance.getEntriesByType('resource').some((entry) => entry.startTime >= start && entry.name.includes('/api/search') && entry.name.includes('offset=0') && entry.name.includes(${JSON.stringify(asked)}));
    let longest = 0;
    const tasks = new PerformanceObserver((list) => { for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration); });
    tasks.observe({ type: 'longtask' });
    const start = performance.now();
    ${act};
    const check = () => {
      const shown = document.querySelectorAll('#gallery .photo-card').length > 0 && document.getElementById('loader').hidden;
      if (searched() && shown) {
        tasks.disconnect();
        resolve({ ms: performance.now() - start, longest });
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`);
}

const tour = await startTour();
try {
  const page = tour.page;
  await signIn(page, `bench${process.pid}`);
  await page.setViewportSize({ width: 1280, height: 860 });
  const photo = await cameraPhoto();
  // The file is made in the page before the clock starts: a drop hands over a file the page already has.
  await page.evaluate((base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    (window as any).benchBytes = bytes;
  }, photo.toString('base64'));
  const drop = `(() => {
    const data = new DataTransfer();
    // A new file each time, as each drop brings one: nothing decoded before is at hand.
    data.items.add(new File([window.benchBytes.slice()], 'kamera.jpg', { type: 'image/jpeg' }));
    document.getElementById('search-composer').dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
  })()`;
  const photoRuns: number[] = [];
  const plainRuns: number[] = [];
  let longest = 0;
  for (let run = 0; run < RUNS; run++) {
    const dropped = await timed(page, drop, 'color=%23426782');
    photoRuns.push(dropped.ms);
    longest = Math.max(longest, dropped.longest);
    await page.click('#photo-chips .thumb-remove');
    await page.waitForFunction(() => document.getElementById('loader')!.hidden);
    const mood = run % 2 ? 'fröhlich' : 'ruhig';
    plainRuns.push((await timed(page, `document.querySelector('.mood[data-mood="${mood}"]').click()`, `mood=${encodeURIComponent(mood)}`)).ms);
  }
  // The first drop also loads the atlas's scripts, which hold the analysis.
  console.log(`first photo (the analysis's scripts loaded with it): ${photoRuns[0]!.toFixed(0)} ms`);
  console.log(`each drop: ${photoRuns.map((ms) => ms.toFixed(0)).join(', ')} ms; each plain search: ${plainRuns.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  const withPhoto = median(photoRuns);
  const plain = median(plainRuns);
  console.log(`photo search, ${WIDTH} × ${HEIGHT} JPEG (${(photo.length / 1024 / 1024).toFixed(1)} MiB), drop to results: ${withPhoto.toFixed(0)} ms (median of ${RUNS})`);
  console.log(`the same search from a mood button:                 ${plain.toFixed(0)} ms`);
  console.log(`ratio photo / search alone:                         ${(withPhoto / plain).toFixed(2)}`);
  console.log(`longest main-thread task while a photo was read:    ${longest.toFixed(0)} ms`);
} finally {
  await tour.close();
}
