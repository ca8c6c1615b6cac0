import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createHubServer } from '../../hub/server.ts';
import { downloadTierFiles } from '../../native-gen/download.ts';
import { tierFiles } from '../../native-gen/tiers.ts';
import { TIERS } from '../../contracts/models.ts';
import { repositoryFiles } from '../../tools/janus-models/build.ts';

const MODEL = 'onnx-community/Janus-Pro-1B-ONNX';
const strong = TIERS.find((t) => t.key === 'strong')!;

/** A hub holding the small Pro repository without the given files; `failing` paths answer 500. */
async function hubWithout(missing: string[], failing: string[] = []) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-hub-'));
  for (const [name, content] of repositoryFiles(MODEL)) {
    if (missing.includes(name)) continue;
    const file = path.join(root, ...MODEL.split('/'), name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
  const files = createHubServer(root);
  const asked: string[] = [];
  const server = http.createServer((req, res) => {
    const url = req.url ?? '';
    if (url.includes('/resolve/')) asked.push(url.split('/resolve/main/')[1]!);
    if (failing.some((f) => url.endsWith(`/${f}`))) return void res.writeHead(500).end();
    files.emit('request', req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as { port: number }).port}`, asked, close: () => server.close() };
}

const listFolder = (dir: string): string[] =>
  fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => path.relative(dir, path.join(e.parentPath, e.name))).sort();

describe('native model download', () => {
  let hub: Awaited<ReturnType<typeof hubWithout>>;
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-native-cache-'));
  before(async () => {
    hub = await hubWithout(['onnx/prepare_inputs_embeds.onnx', 'onnx/language_model_q4.onnx', 'tokenizer_config.json']);
  });
  after(() => hub.close());

  it('fetches exactly the tier own files, taking the next variant where the hub has none', async () => {
    const reports: Array<{ file: string; loaded: number; total: number; filesDone: number; bytes: number }> = [];
    const { folder, paths } = await downloadTierFiles(hub.url, MODEL, tierFiles(strong), cache, (report) => reports.push(report));
    // Bytes count up over the files; a file's own count never passes its length.
    assert.ok(reports.length >= 7, `a report per chunk: ${reports.length}`);
    assert.ok(reports.every((r, i) => i === 0 || r.bytes >= reports[i - 1]!.bytes));
    assert.ok(reports.every((r) => r.total === 0 || r.loaded <= r.total));
    assert.equal(reports.at(-1)!.file, 'onnx/image_decode.onnx');
    assert.equal(reports.at(-1)!.filesDone, tierFiles(strong).length - 1);
    assert.equal(reports.at(-1)!.bytes, listFolder(folder).reduce((sum, name) => sum + fs.statSync(path.join(folder, name)).size, 0));
    assert.deepEqual(paths, {
      tokenizer: 'tokenizer.json',
      config: 'config.json',
      prepare: 'onnx/prepare_inputs_embeds_q4.onnx',
      lm: 'onnx/language_model_quantized.onnx',
      genHead: 'onnx/gen_head.onnx',
      genImg: 'onnx/gen_img_embeds.onnx',
      decode: 'onnx/image_decode.onnx',
    });
    assert.deepEqual(listFolder(folder), ['config.json', 'onnx/gen_head.onnx', 'onnx/gen_img_embeds.onnx', 'onnx/image_decode.onnx', 'onnx/language_model_quantized.onnx', 'onnx/prepare_inputs_embeds_q4.onnx', 'tokenizer.json']);
    assert.deepEqual(hub.asked, [
      'tokenizer.json',
      'tokenizer_config.json',
      'config.json',
      'onnx/prepare_inputs_embeds.onnx',
      'onnx/prepare_inputs_embeds_q4.onnx',
      'onnx/language_model_q4.onnx',
      'onnx/language_model_quantized.onnx',
      'onnx/gen_head.onnx',
      'onnx/gen_img_embeds.onnx',
      'onnx/image_decode.onnx',
    ]);
  });

  it('asks the hub again only for preferred variants not on disk', async () => {
    hub.asked.length = 0;
    await downloadTierFiles(hub.url, MODEL, tierFiles(strong), cache);
    assert.deepEqual(hub.asked, ['tokenizer_config.json', 'onnx/prepare_inputs_embeds.onnx', 'onnx/language_model_q4.onnx']);
  });

  it('fails on a hub error other than 404, and when no variant of a session exists', async () => {
    const broken = await hubWithout([], ['onnx/gen_head.onnx']);
    const empty = await hubWithout(['onnx/image_decode.onnx']);
    try {
      const dir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tv-native-cache-'));
      await assert.rejects(downloadTierFiles(broken.url, MODEL, tierFiles(strong), dir()), /download onnx\/gen_head\.onnx: HTTP 500/);
      await assert.rejects(
        downloadTierFiles(empty.url, MODEL, tierFiles(strong), dir()),
        /file not found on the hub: onnx\/image_decode\.onnx, onnx\/image_decode_q4\.onnx, onnx\/image_decode_quantized\.onnx/,
      );
    } finally {
      broken.close();
      empty.close();
    }
  });
});
