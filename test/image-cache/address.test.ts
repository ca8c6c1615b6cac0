import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { cacheKeyForUrl, cachePathFor } from '../../host/image-cache/address.ts';
import { answerCacheAddress } from '../../host/image-cache/scheme.ts';

describe('cache keys and addresses', () => {
  it('keys an address by the SHA-1 of its whole text, the query included', () => {
    // sha1("abc"), a published test vector.
    assert.equal(cacheKeyForUrl('abc'), 'a9993e364706816aba3e25717850c26c9cd0d89d');
    const a = cacheKeyForUrl('https://tinvale.app/library/images/1?w=480');
    const b = cacheKeyForUrl('https://tinvale.app/library/images/1?w=960');
    assert.match(a, /^[0-9a-f]{40}$/);
    assert.notEqual(a, b);
  });

  it('puts a key in {key}.bin in the folder and refuses anything else', () => {
    const key = cacheKeyForUrl('x');
    assert.equal(cachePathFor('/cache', key), path.join('/cache', `${key}.bin`));
    for (const bad of ['../../etc/passwd', `${key}/..`, key.toUpperCase(), key.slice(1), '']) {
      assert.throws(() => cachePathFor('/cache', bad), /invalid cache key/);
    }
  });

  it('answers tvcache addresses from the folder, and everything else with 404 "missing"', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-scheme-'));
    const key = cacheKeyForUrl('https://tinvale.app/a.png');
    // PNG bytes on purpose: the label stays image/webp.
    const bytes = Buffer.from('\x89PNG fake image bytes');
    fs.writeFileSync(path.join(dir, `${key}.bin`), bytes);
    fs.writeFileSync(path.join(dir, 'notakey.bin'), bytes);

    for (const address of [`tvcache://${key}`, `tvcache://${key}/`, `tvcache://${key.toUpperCase()}`]) {
      const answer = await answerCacheAddress(dir, address);
      assert.equal(answer.status, 200, address);
      assert.deepEqual(answer.headers, { 'Content-Type': 'image/webp', 'Cache-Control': 'public, max-age=604800' });
      assert.deepEqual(answer.body, bytes);
    }
    const missingKey = cacheKeyForUrl('never seen');
    for (const address of [`tvcache://${missingKey}`, 'tvcache://notakey', `tvcache://${key.slice(0, 39)}g`, `tvcache://${key}//`, `tvcache://../${key}`, `https://${key}`]) {
      const answer = await answerCacheAddress(dir, address);
      assert.deepEqual([answer.status, answer.body.toString()], [404, 'missing'], address);
    }
  });
});
