import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { defaultGenSettings, workerSettingsAction, type GenSettings, type WorkerSettingsAction } from '../../host/settings/gen-settings.ts';
import { createSettingsStore, SETTINGS_FILE, SETTINGS_NOT_SAVED } from '../../host/settings/store.ts';

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tv-settings-'));
}

// A folder where the temporary file would go makes the write fail, for root too.
const blockWrites = (file: string) => fs.mkdirSync(`${file}.${process.pid}.tmp`);
const unblockWrites = (file: string) => fs.rmdirSync(`${file}.${process.pid}.tmp`);

describe('settings file', () => {
  const cases: Array<[string, string | null, Partial<GenSettings>]> = [
    ['missing file', null, {}],
    ['not JSON', '{ nope', {}],
    ['JSON that is not an object', '"text"', {}],
    ['some valid fields keep theirs', JSON.stringify({ cpuThreads: 8, powerMode: 'turbo' }), { cpuThreads: 8 }],
  ];
  for (const [name, content, expected] of cases) {
    it(`loads: ${name}`, () => {
      const dir = tempDir();
      if (content !== null) fs.writeFileSync(path.join(dir, SETTINGS_FILE), content);
      assert.deepEqual(createSettingsStore(dir).load(), { ...defaultGenSettings(), ...expected });
    });
  }

  it('loads a file with extra fields without them', () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, SETTINGS_FILE), JSON.stringify({ genBackend: 'webgpu', legacyFlag: true }));
    const loaded = createSettingsStore(dir).load();
    assert.equal('legacyFlag' in loaded, false);
    assert.equal(loaded.genBackend, 'webgpu');
  });

  it('saves the clamped record whole, indented by two spaces, creating the folder', () => {
    const dir = path.join(tempDir(), 'not-yet');
    const store = createSettingsStore(dir);
    const saved = store.save({ maxVramMb: 99999, cpuThreads: 0, maxConcurrentJobs: -2, powerMode: 'x' });
    const text = fs.readFileSync(path.join(dir, SETTINGS_FILE), 'utf8');
    assert.equal(text, JSON.stringify(saved, null, 2));
    assert.deepEqual(JSON.parse(text), { ...defaultGenSettings(), maxVramMb: 24576, cpuThreads: 4, maxConcurrentJobs: 1, powerMode: 'balanced' });
    assert.deepEqual(store.current(), saved);
  });

  it('a failed write fails the save: the record in force and the file stay as they were, no listener hears it', () => {
    const dir = tempDir();
    const file = path.join(dir, SETTINGS_FILE);
    fs.writeFileSync(file, JSON.stringify({ cpuThreads: 2 }));
    blockWrites(file);
    const lines: string[] = [];
    const heard: number[] = [];
    const store = createSettingsStore(dir, (line) => lines.push(line));
    store.onSave((next) => heard.push(next.cpuThreads));
    const before = store.load();
    assert.throws(() => store.save({ cpuThreads: 9 }), (err: Error & { status?: number }) => err.message === SETTINGS_NOT_SAVED && err.status === 500);
    assert.equal(store.current(), before);
    assert.equal(store.current().cpuThreads, 2);
    assert.deepEqual(heard, []);
    assert.match(lines[0] ?? '', /^\[desktop\] settings save failed/);
    assert.deepEqual(JSON.parse(fs.readFileSync(file, 'utf8')), { cpuThreads: 2 });
    unblockWrites(file);
    assert.equal(store.save({ cpuThreads: 9 }).cpuThreads, 9);
    assert.deepEqual(heard, [9]);
  });
});

describe('settings pushes', () => {
  it('every save reaches the listeners in order, with the record before it', () => {
    const calls: string[] = [];
    const store = createSettingsStore(tempDir());
    store.onSave((next, previous) => calls.push(`native:${previous.cpuThreads}->${next.cpuThreads}`));
    store.onSave((next) => calls.push(`worker:${next.maxConcurrentJobs}`));
    store.save({ cpuThreads: 8 });
    store.save({ cpuThreads: 8, maxConcurrentJobs: 2 });
    assert.deepEqual(calls, ['native:4->8', 'worker:1', 'native:8->8', 'worker:2']);
  });

  it('a listener that throws does not fail the save nor silence the next one', () => {
    const store = createSettingsStore(tempDir());
    const heard: number[] = [];
    store.onSave(() => {
      throw new Error('offline');
    });
    store.onSave((next) => heard.push(next.cpuThreads));
    assert.equal(store.save({ cpuThreads: 3 }).cpuThreads, 3);
    assert.deepEqual(heard, [3]);
  });
});

describe('what a save asks of the worker window', () => {
  const base = defaultGenSettings();
  // Which fields need a new window is settingsNeedWorkerReload's table; here only what becomes of it.
  const cases: Array<[string, Partial<GenSettings>, boolean, WorkerSettingsAction]> = [
    ['maxConcurrentJobs or genBackend: a push, the window stays', { maxConcurrentJobs: 2, genBackend: 'webgpu' }, true, 'push'],
    ['cpuThreads: a new window', { cpuThreads: 8 }, true, 'recreate'],
    ['without a window: nothing', { cpuThreads: 8 }, false, 'none'],
  ];
  for (const [name, change, exists, expected] of cases) {
    it(name, () => assert.equal(workerSettingsAction(base, { ...base, ...change }, exists), expected));
  }
});
