import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { makeProgressTracker, type GenProgress } from '../../page-scripts/gen/progress.ts';
import { refinePrompt } from '../../page-scripts/gen/refine.ts';
import { isGpuKernelError, isOutOfMemory, isRuntimeAbort, isUserAbort } from '../../page-scripts/gen/errors.ts';

function track(floor?: number, ceil?: number) {
  const seen: GenProgress[] = [];
  const feed = makeProgressTracker((p) => seen.push(p), null, floor, ceil);
  return { seen, feed, last: () => seen.at(-1)! };
}

describe('progress tracker', () => {
  it('without lengths rises with the done-file count and never goes back', () => {
    const { feed, seen } = track();
    feed({ status: 'initiate', file: 'onnx/a.onnx' });
    feed({ status: 'done', file: 'onnx/a.onnx' });
    feed({ status: 'initiate', file: 'onnx/b.onnx' });
    feed({ status: 'initiate', file: 'onnx/c.onnx' });
    feed({ status: 'done', file: 'onnx/b.onnx' });
    const values = seen.map((p) => p.progress);
    for (let i = 1; i < values.length; i++) assert.ok(values[i]! >= values[i - 1]!, `fell back at ${i}: ${values}`);
    assert.equal(seen.at(-1)!.bytesKnown, false);
    assert.equal(seen.at(-1)!.detail, '2/3 Dateien');
    assert.equal(seen.at(-1)!.message, 'Lade c.onnx …');
  });

  it('with known totals holds the bar when a further file enters, while the byte counts go on', () => {
    const { feed, last } = track();
    feed({ status: 'progress', file: 'a.onnx', loaded: 90_000_000, total: 100_000_000 });
    const before = last().progress;
    feed({ status: 'progress', file: 'b.onnx', loaded: 0, total: 100_000_000 });
    // A lower value would be dropped by the host, and the byte counts with it.
    assert.equal(last().progress, before);
    assert.equal(last().detail, '90 / 200 MB · 0/2 Dateien');
    assert.equal(last().bytesKnown, true);
    feed({ status: 'progress', file: 'b.onnx', loaded: 95_000_000, total: 100_000_000 });
    assert.ok(last().progress > before);
  });

  it('counts a percentage against a known total', () => {
    const { feed, last } = track();
    feed({ status: 'progress', file: 'w.onnx', total: 200_000_000, loaded: 0 });
    feed({ status: 'progress', file: 'w.onnx', progress: 55 });
    assert.equal(last().detail, '110 / 200 MB · 0/1 Dateien');
    assert.ok(Math.abs(last().progress - (0.08 + 0.82 * 0.55)) < 1e-9);
  });

  it('reports compile only once every file the loader listed is done, above the download range', () => {
    const seen: GenProgress[] = [];
    const feed = makeProgressTracker((p) => seen.push(p), null, 0.3, 0.9, true);
    // The configuration comes before the loader has listed its files: it says nothing about the whole.
    feed({ status: 'progress', file: 'config.json', loaded: 700, total: 700 });
    feed({ status: 'done', file: 'config.json' });
    assert.deepEqual([seen.at(-1)!.phase, seen.at(-1)!.progress], ['download', 0.3]);
    const files = { 'config.json': { loaded: 700, total: 700 }, 'onnx/a.onnx': { loaded: 0, total: 1_000_000 }, 'onnx/b.onnx': { loaded: 0, total: 3_000_000 } };
    feed({ status: 'progress_total', name: 'm', progress: 0, loaded: 700, total: 4_000_700, files });
    assert.equal(seen.length, 2, 'a summary is no record of its own');
    feed({ status: 'progress', file: 'onnx/a.onnx', loaded: 1_000_000, total: 1_000_000 });
    feed({ status: 'done', file: 'onnx/a.onnx' });
    feed({ status: 'progress', file: 'onnx/b.onnx', loaded: 2_000_000, total: 3_000_000 });
    assert.deepEqual([seen.at(-1)!.phase, seen.at(-1)!.detail, seen.at(-1)!.file], ['download', '3 / 4 MB · 2/3 Dateien', 'b.onnx']);
    feed({ status: 'progress', file: 'onnx/b.onnx', loaded: 3_000_000, total: 3_000_000 });
    assert.equal(seen.at(-1)!.phase, 'download', 'all bytes in, but not yet done');
    feed({ status: 'done', file: 'onnx/b.onnx' });
    assert.deepEqual([seen.at(-1)!.phase, seen.at(-1)!.message, seen.at(-1)!.progress], ['compile', 'Initialisiere Laufzeit …', 0.91]);
    const values = seen.map((p) => p.progress);
    for (let i = 1; i < values.length; i++) assert.ok(values[i]! >= values[i - 1]!, `fell back at ${i}: ${values}`);
  });

  it('never reports compile for files without a list (the processor), nor a file row for a summary', () => {
    const { feed, seen } = track(0.06, 0.28);
    feed({ status: 'progress_total', name: 'm', progress: 50, loaded: 1, total: 2 });
    feed({ status: 'ready', name: 'm' });
    feed({ status: 'progress', file: 'tokenizer.json', loaded: 10, total: 10 });
    feed({ status: 'done', file: 'tokenizer.json' });
    assert.deepEqual(seen.map((p) => p.phase), ['download', 'download']);
    assert.deepEqual([seen.at(-1)!.detail, seen.at(-1)!.progress], ['0 / 0 MB · 1/1 Dateien', 0.28]);
  });

  it('ignores events after an abort and initiations without a file', () => {
    const controller = new AbortController();
    const seen: GenProgress[] = [];
    const feed = makeProgressTracker((p) => seen.push(p), controller.signal);
    feed({ status: 'initiate' });
    controller.abort();
    feed({ status: 'progress', file: 'a.onnx', loaded: 1, total: 2 });
    assert.equal(seen.length, 0);
  });
});

describe('refine rule', () => {
  const cases: Array<[string, string, string]> = [
    ['', 'mehr Rot', 'mehr Rot'],
    ['Ein roter Fuchs im verschneiten Wald', 'mehr Blau', 'Ein roter Fuchs im verschneiten Wald. Änderung: mehr Blau'],
    ['Ein roter Fuchs im verschneiten Wald', 'EIN ROTER FUCHS IM VERSCHNEITEN Wald, nachts', 'EIN ROTER FUCHS IM VERSCHNEITEN Wald, nachts'],
  ];
  for (const [base, prompt, expected] of cases) it(`${JSON.stringify(base)} + ${JSON.stringify(prompt)}`, () => assert.equal(refinePrompt(base, prompt), expected));
  it('cuts the combined prompt to 240 characters', () => assert.equal(refinePrompt('x'.repeat(230), 'mehr Rot und Gold').length, 240));
});

describe('failure classifiers', () => {
  const runtimeError = Object.assign(new Error('unreachable'), { name: 'RuntimeError' });
  const cases: Array<[string, unknown, { gpu: boolean; abort: boolean; oom: boolean }]> = [
    ['RuntimeError by name', runtimeError, { gpu: false, abort: true, oom: false }],
    ['Aborted()', new Error('Aborted()'), { gpu: false, abort: true, oom: false }],
    ['memory access out of bounds', new Error('memory access out of bounds'), { gpu: false, abort: true, oom: true }],
    ['a JSEP kernel', new Error('Failed to run JSEP kernel'), { gpu: true, abort: false, oom: false }],
    ['a ReduceMean kernel', new Error('Kernel "ReduceMean" failed'), { gpu: true, abort: false, oom: false }],
    ['buffer allocation', new Error('Failed to allocate a buffer of size 4GB'), { gpu: false, abort: false, oom: true }],
    ['something else', new Error('fetch failed: 502'), { gpu: false, abort: false, oom: false }],
  ];
  for (const [name, err, expected] of cases) {
    it(name, () => assert.deepEqual({ gpu: isGpuKernelError(err), abort: isRuntimeAbort(err), oom: isOutOfMemory(err) }, expected));
  }
  it('never takes a runtime abort for a user abort', () => {
    const controller = new AbortController();
    controller.abort();
    assert.equal(isUserAbort(new Error('Aborted()'), controller.signal), false);
    assert.equal(isUserAbort(Object.assign(new Error('x'), { name: 'AbortError' })), true);
  });
});
