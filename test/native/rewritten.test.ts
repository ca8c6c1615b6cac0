import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createRewritten } from '../../native-gen/rewritten.ts';

describe('a model rewritten at load', () => {
  // The runtime takes every file but the one named "refused"; what it was asked for is the session.
  const create = async (source: string) => {
    if (source.includes('refused')) throw new Error('Invalid model: shape mismatch');
    return source;
  };
  const cases: Array<[string, ((file: string) => string | null) | undefined, string, RegExp | null]> = [
    ['no rewrite', undefined, 'lm.onnx', null],
    ['a rewrite that finds nothing to change', () => null, 'lm.onnx', null],
    ['a rewritten file the runtime takes', () => 'lm.split.onnx', 'lm.split.onnx', null],
    ['a rewrite that fails', () => { throw new Error('model_malformed'); }, 'lm.onnx', /not rewritten \(model_malformed\)/],
    ['a rewritten file the runtime refuses', () => 'lm.refused.onnx', 'lm.onnx', /lm\.refused\.onnx: refused by the runtime \(Invalid model: shape mismatch\); lm\.onnx loaded as it is/],
  ];
  for (const [what, rewrite, loaded, said] of cases) {
    it(`loads what it should from ${what}, and says why when it falls back`, async () => {
      const log: string[] = [];
      assert.equal(await createRewritten(create, 'lm.onnx', rewrite, (line) => log.push(line)), loaded);
      if (said) assert.match(log.join('\n'), said);
      else assert.deepEqual(log, []);
    });
  }

  it('fails as the runtime does when the file as it is is refused too', async () => {
    await assert.rejects(createRewritten(create, 'refused.onnx', () => 'refused.split.onnx'), /shape mismatch/);
  });
});
