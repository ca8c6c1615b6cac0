// The reference analysis in Chromium: ms per reference of `analyzeImageData` on a 2000 × 1500 photo-like
// image made in the page, beside one plain pass that reads every byte of the same pixels once (the
// memory-bandwidth floor), and their ratio. Goal: under 40 ms. Run: npm run bench:analysis
import path from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { findChromium } from '../host/shell/chromium/system-tools.ts';
import type { BenchResult } from './analysis-page.ts';

const root = path.resolve(import.meta.dirname, '..');
const WIDTH = 2000;
const HEIGHT = 1500;
const RUNS = 15;

const bundle = await build({
  entryPoints: [path.join(root, 'bench', 'analysis-page.ts')],
  bundle: true,
  format: 'iife',
  globalName: 'AnalysisBench',
  platform: 'browser',
  write: false,
  logLevel: 'warning',
});
const atlasData = await build({ entryPoints: [path.join(root, 'page-scripts', 'atlas-data', 'index.ts')], bundle: true, format: 'iife', platform: 'browser', write: false, logLevel: 'warning' });

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>analysis bench</title>');
  await page.addScriptTag({ content: atlasData.outputFiles[0]!.text });
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  const result = (await page.evaluate(`AnalysisBench.runBench(${WIDTH}, ${HEIGHT}, ${RUNS})`)) as BenchResult;
  const version = browser.version();
  console.log(`Chromium ${version}, ${WIDTH} × ${HEIGHT} pixels (${((WIDTH * HEIGHT * 4) / 1e6).toFixed(0)} MB), ${RUNS} runs after 3 warm-up runs`);
  console.log(`analyzeImageData   ${result.analysis.median.toFixed(1)} ms per reference (median; best ${result.analysis.best.toFixed(1)} ms)`);
  console.log(`plain pass         ${result.floor.median.toFixed(1)} ms (median; best ${result.floor.best.toFixed(1)} ms)`);
  console.log(`ratio              ${(result.analysis.median / result.floor.median).toFixed(1)} × the plain pass   goal: under 40 ms ${result.analysis.median < 40 ? 'met' : 'missed'}`);
  console.log(`record             colours ${result.colors.join(' ')}, handwriting ${result.handwriting}`);
} finally {
  await browser.close();
}
