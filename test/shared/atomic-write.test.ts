import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { writeFileAtomic, writeFileAtomicSync } from '../../shared/atomic-write.ts';

function folderWith(content: string): { dir: string; file: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-atomic-'));
  const file = path.join(dir, 'model.onnx');
  fs.writeFileSync(file, content);
  return { dir, file };
}

describe('atomic write', () => {
  it('a stream that breaks off leaves the old file whole and no temporary file behind', async () => {
    const { dir, file } = folderWith('old');
    async function* brokenDownload() {
      yield Buffer.from('half of the new');
      throw new Error('connection reset');
    }
    await assert.rejects(writeFileAtomic(file, brokenDownload()), /connection reset/);
    assert.equal(fs.readFileSync(file, 'utf8'), 'old');
    assert.deepEqual(fs.readdirSync(dir), ['model.onnx']);
  });

  it('replaces the file whole, with the permissions asked for', async () => {
    const { dir, file } = folderWith('old');
    await writeFileAtomic(file, 'new', { mode: 0o600 });
    writeFileAtomicSync(path.join(dir, 'b'), 'sync', { mode: 0o600 });
    assert.deepEqual([fs.readFileSync(file, 'utf8'), fs.readFileSync(path.join(dir, 'b'), 'utf8')], ['new', 'sync']);
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    assert.deepEqual(fs.readdirSync(dir).sort(), ['b', 'model.onnx']);
  });
});
