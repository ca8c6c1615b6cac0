import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestService, type TestService } from './fixture.ts';

function get(service: TestService, rawPath: string): Promise<{ status: number; type: string; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port: service.port, path: rawPath, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
  });
}

describe('the downloads of the installed builds', () => {
  let service: TestService;
  let bare: TestService;
  const top = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-downloads-'));
  const dir = path.join(top, 'downloads');

  before(async () => {
    fs.mkdirSync(path.join(dir, 'inner'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'latest-linux.yml'), 'version: 0.2.0\n');
    fs.writeFileSync(path.join(dir, 'tinvale-desktop_0.2.0_amd64.deb'), 'deb');
    fs.writeFileSync(path.join(dir, 'inner', 'x.yml'), 'inner');
    fs.writeFileSync(path.join(top, 'secret.txt'), 'secret');
    service = await startTestService({ downloadsDir: dir });
    bare = await startTestService();
  });
  after(async () => {
    await service.close();
    await bare.close();
  });

  it('serves the files of its folder, with their types, to anyone', async () => {
    assert.deepEqual(await get(service, '/downloads/latest-linux.yml'), { status: 200, type: 'text/yaml; charset=utf-8', text: 'version: 0.2.0\n' });
    assert.deepEqual(await get(service, '/downloads/tinvale-desktop_0.2.0_amd64.deb'), { status: 200, type: 'application/vnd.debian.binary-package', text: 'deb' });
  });

  const refused: Array<[string, string]> = [
    ['a file that is not there', '/downloads/latest.yml'],
    ['a way out of the folder', '/downloads/..%2Fsecret.txt'],
    ['a dotted way out', '/downloads/../secret.txt'],
    ['a folder inside it', '/downloads/inner'],
    ['a file in a folder inside it', '/downloads/inner/x.yml'],
    ['a broken escape', '/downloads/%E0%A4%A'],
  ];
  for (const [name, rawPath] of refused) {
    it(`answers 404 for ${name}`, async () => {
      assert.equal((await get(service, rawPath)).status, 404);
    });
  }

  it('answers 404 when started without a downloads folder', async () => {
    assert.equal((await get(bare, '/downloads/latest-linux.yml')).status, 404);
  });
});
