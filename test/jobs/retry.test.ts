import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isRetryableGenError, retryMessage } from '../../host/worker/retry.ts';

describe('retryable worker failures', () => {
  const cases: Array<[string, boolean]> = [
    ['RuntimeError: Aborted(). Build with -sASSERTIONS for more info.', true],
    ["Refused to compile or instantiate WebAssembly module because 'wasm-unsafe-eval' is not allowed", true],
    ['CompileError: WebAssembly.instantiate(): expected magic word', true],
    ['ort_crashed', true],
    ['GPU_FAILED: device lost', true],
    ['Gen-Worker wurde neu gestartet', true],
    ['Gen-Worker startet nicht', true],
    ['renderer process gone', true],
    ['RangeError: Array buffer allocation failed', true],
    ['Out of memory', true],
    ['OOM while building session', true],
    ['prompt', false],
    ['Gen-Timeout', false],
    ['model_fetch_failed', false],
    ['', false],
  ];
  for (const [text, retryable] of cases) {
    it(`${JSON.stringify(text)} → ${retryable}`, () => assert.equal(isRetryableGenError(new Error(text)), retryable));
  }
});

describe('retry messages', () => {
  it('names the restart after the first attempt and counts the later ones', () => {
    assert.equal(retryMessage(0), 'Runtime abgebrochen — starte Worker neu (Modell bleibt auf der Festplatte) …');
    assert.equal(retryMessage(1), 'Erneuter Versuch 2/5 — Modell von Festplatte …');
    assert.equal(retryMessage(3), 'Erneuter Versuch 4/5 — Modell von Festplatte …');
  });
});
