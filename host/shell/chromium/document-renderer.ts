import type { Browser } from 'playwright-core';
import type { DocumentRenderer, RenderedDocument } from '../types.ts';

// Page exports are printed and pictured by a headless browser of their own: the main window may be a
// shown app window (whose print-to-PDF and scale are the user's), and a document made from stored
// projects has no business beside the user's profile. It starts with the first export, runs no script,
// loads nothing from any network, and ends a minute after the last export or with the host.

export interface DocumentRendererOptions {
  readonly executablePath: string;
  readonly args: readonly string[];
  /** How long an unused browser stays for the next export. */
  readonly idleMs?: number;
  readonly log?: (line: string) => void;
}

export interface ChromiumDocumentRenderer extends DocumentRenderer {
  close(): Promise<void>;
}

export function createDocumentRenderer(options: DocumentRendererOptions): ChromiumDocumentRenderer {
  const idleMs = options.idleMs ?? 60_000;
  let browser: Promise<Browser> | null = null;
  let open = 0;
  let idle: ReturnType<typeof setTimeout> | null = null;
  let closed = false;

  function launch(): Promise<Browser> {
    browser ??= import('playwright-core').then(async ({ chromium }) => {
      const started = await chromium.launch({
        executablePath: options.executablePath,
        headless: true,
        args: [...options.args],
        chromiumSandbox: process.getuid?.() !== 0,
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
      options.log?.('[export] document browser started');
      started.on('disconnected', () => {
        if (browser && !closed) browser = null;
      });
      return started;
    });
    // A start that failed is tried afresh by the next export.
    browser.catch(() => {
      browser = null;
    });
    return browser;
  }

  function release(): void {
    open -= 1;
    if (open > 0 || !browser) return;
    if (idle) clearTimeout(idle);
    idle = setTimeout(() => {
      idle = null;
      if (open === 0) void stop();
    }, idleMs);
    idle.unref?.();
  }

  async function stop(): Promise<void> {
    const running = browser;
    browser = null;
    const started = await running?.catch(() => null);
    await started?.close().catch(() => {});
  }

  return {
    async open(html, view): Promise<RenderedDocument> {
      if (closed) throw new Error('the host is quitting');
      if (idle) clearTimeout(idle);
      idle = null;
      open += 1;
      let context: Awaited<ReturnType<Browser['newContext']>> | null = null;
      try {
        const started = await launch();
        context = await started.newContext({
          viewport: { width: Math.max(1, Math.ceil(view.width)), height: Math.max(1, Math.ceil(view.height)) },
          deviceScaleFactor: 1,
          javaScriptEnabled: false,
          offline: true,
          colorScheme: 'light',
        });
        // Images and fonts come inlined as data addresses; nothing else may be fetched.
        await context.route(
          (url) => url.protocol !== 'data:',
          (route) => route.abort(),
        );
        const page = await context.newPage();
        await page.setContent(html, { waitUntil: 'load', timeout: 120_000 });
        // Inlined fonts load after the load event; printing before would show a fallback face.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        const ctx = context;
        let done = false;
        return {
          pdf: () => page.pdf({ preferCSSPageSize: true, printBackground: true, margin: { top: '0', right: '0', bottom: '0', left: '0' } }),
          png: (clip) => page.screenshot({ type: 'png', clip: { ...clip }, fullPage: true, animations: 'disabled', caret: 'hide', timeout: 120_000 }),
          async close() {
            if (done) return;
            done = true;
            await ctx.close().catch(() => {});
            release();
          },
        };
      } catch (err) {
        await context?.close().catch(() => {});
        release();
        throw err;
      }
    },
    async close() {
      closed = true;
      if (idle) clearTimeout(idle);
      await stop();
    },
  };
}
