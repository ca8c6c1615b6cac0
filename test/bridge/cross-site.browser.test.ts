import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser } from 'playwright-core';
import { startBridge, type Bridge } from '../../host/bridge/server.ts';
import { createModelProxy } from '../../host/models/proxy.ts';
import { findChromium } from '../../host/shell/chromium/system-tools.ts';
import { bridgeOptions } from '../helpers/bridge.ts';
import { freePort, waitFor } from '../helpers/http.ts';

// A page of another site, in real Chromium, against the bridge: it can neither show the application in
// a frame nor make the host fetch model files through an <img>.

const app = path.resolve(import.meta.dirname, '..', 'fixtures', 'app');
const MODEL = 'onnx-community/Janus-1.3B-ONNX';

describe('a page of another site', () => {
  let bridge: Bridge;
  let bridgeUrl: string;
  let hub: http.Server;
  let evil: http.Server;
  let evilUrl: string;
  let browser: Browser;
  const hubRequests: string[] = [];
  /** Model requests that got past the bridge's checks to the model proxy. */
  const reachedProxy: string[] = [];
  const models = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-cross-site-'));

  before(async () => {
    hub = http.createServer((req, res) => {
      hubRequests.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      res.end(Buffer.alloc(4096, 1));
    });
    await new Promise<void>((resolve) => hub.listen(0, '127.0.0.1', resolve));
    const port = await freePort();
    bridgeUrl = `http://127.0.0.1:${port}`;
    const proxy = createModelProxy({ modelsDir: models, hubBase: `http://127.0.0.1:${(hub.address() as { port: number }).port}`, log: () => {} });
    bridge = startBridge(bridgeOptions(port, { rendererDir: path.join(app, 'renderer'), workerPage: path.join(app, 'gen-worker.html'), modelStore: models, serveModelFile: (req, res, url) => (reachedProxy.push(url), proxy.serveHfModelProxy(req, res, url)) }));
    await bridge.listening;
    // Another site: its own host name, mapped to this machine by the browser.
    evil = http.createServer((req, res) => {
      const images = [`${bridgeUrl}/v1/hf/${MODEL}/resolve/main/onnx/language_model_q4.onnx`, `${bridgeUrl}/v1/hf/made-up/repository/resolve/main/huge.bin`];
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><title>evil</title>
        <iframe id="app" src="${bridgeUrl}/"></iframe><iframe id="worker" src="${bridgeUrl}/gen-worker"></iframe>
        ${images.map((src) => `<img src="${src}">`).join('')}`);
    });
    await new Promise<void>((resolve) => evil.listen(0, '127.0.0.1', resolve));
    evilUrl = `http://evil.test:${(evil.address() as { port: number }).port}/`;
    browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      chromiumSandbox: process.getuid?.() !== 0,
      args: ['--host-resolver-rules=MAP evil.test 127.0.0.1'],
    });
  });

  after(async () => {
    await browser?.close();
    await bridge?.close();
    hub?.close();
    evil?.close();
    fs.rmSync(models, { recursive: true, force: true });
  });

  it('can neither frame the application nor make the host download a model through <img>', async () => {
    const page = await browser.newPage();
    const modelRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${bridgeUrl}/v1/hf/`)) modelRequests.push(request.url());
    });
    await page.goto(evilUrl, { waitUntil: 'load' });
    await page.waitForTimeout(300);

    for (const id of ['app', 'worker']) {
      const frame = await (await page.$(`#${id}`))!.contentFrame();
      // A frame the browser refused shows its error page, never the bridge's document.
      const shown = await frame!.evaluate(() => ({ url: location.href, title: document.title })).catch(() => ({ url: 'refused', title: '' }));
      assert.notEqual(shown.url.startsWith(bridgeUrl), true, `${id}: ${JSON.stringify(shown)}`);
    }
    assert.equal(modelRequests.length, 2, 'the browser asked for both images');
    assert.deepEqual(reachedProxy, [], 'the bridge refused them before the model proxy');
    assert.deepEqual(hubRequests, [], 'nothing was fetched from the hub');
    assert.deepEqual(fs.readdirSync(models), [], 'nothing was written or created');
    await page.close();
  });

  it('the bridge’s own page still loads its model files', async () => {
    const page = await browser.newPage();
    await page.goto(`${bridgeUrl}/`);
    const status = await page.evaluate(async (file) => {
      const answer = await fetch(file);
      await answer.arrayBuffer();
      return answer.status;
    }, `/v1/hf/${MODEL}/resolve/main/onnx/gen_head.onnx`);
    assert.equal(status, 200);
    assert.equal(reachedProxy.length, 1);
    // Moved into place once written whole, a moment after the page has it.
    await waitFor(() => fs.existsSync(path.join(models, 'onnx-community__Janus-1.3B-ONNX', 'onnx', 'gen_head.onnx')) || undefined, 5000);
    await page.close();
  });
});
