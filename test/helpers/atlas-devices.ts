import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import { findChromium } from '../../host/shell/chromium/system-tools.ts';
import { startService } from '../../service/server.ts';
import { bundleFixture, serveAtlasSite } from './atlas-site.ts';

// Two devices of one person: two browser contexts, each with its own store, on the atlas site, whose
// service calls reach a local web service of their own.

export interface TwoDevices {
  readonly contexts: readonly [BrowserContext, BrowserContext];
  close(): Promise<void>;
}

export async function startTwoDevices(contextOptions: BrowserContextOptions): Promise<TwoDevices> {
  const temp = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `tv-planer-${name}-`));
  const service = await startService({ port: 0, dataDir: temp('service'), libraryDir: temp('library') });
  const app = await bundleFixture('atlas-page.ts', 'esm');
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
  const contexts = [await browser.newContext(contextOptions), await browser.newContext(contextOptions)] as const;
  for (const context of contexts) await serveAtlasSite(context, { serviceOrigin: service.origin, app });
  return {
    contexts,
    async close() {
      for (const context of contexts) await context.unrouteAll({ behavior: 'ignoreErrors' });
      await browser.close();
      await service.close();
    },
  };
}
