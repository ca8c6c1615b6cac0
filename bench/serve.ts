// One server for bench/bridge.ts, in a process of its own so the load generator never shares its loop:
// `bridge` is the real bridge with a settings store; `bare` is node:http answering the same JSON.
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { startBridge } from '../host/bridge/server.ts';
import { bridgeOptions } from '../test/helpers/bridge.ts';
import { createSettingsStore } from '../host/settings/store.ts';

const [mode, portText] = process.argv.slice(2);
const port = Number(portText);
const settings = createSettingsStore(fs.mkdtempSync(path.join(os.tmpdir(), 'tv-bench-')));

if (mode === 'bare') {
  http
    .createServer((_req, res) => {
      const text = JSON.stringify(settings.current());
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
      res.end(text);
    })
    .listen(port, '127.0.0.1', () => process.send?.('ready'));
} else {
  const bridge = startBridge(bridgeOptions(port, { settings }));
  void bridge.listening.then(() => process.send?.('ready'));
}
