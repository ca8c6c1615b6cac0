// The one-time GPU probe: a session of a tiny graph (y = x + x over four numbers) created and run on the
// GPU provider alone. A missing adapter or driver fails here in milliseconds, before any model is loaded
// onto a device that cannot hold it.

/** The graph as ONNX bytes (written by tools/janus-models/onnx-writer.ts; a test keeps them equal). */
export const PROBE_MODEL_BASE64 =
  'CAgSE3RpbnZhbGUtc21hbGwtamFudXM6SAoVCgF4CgF4EgF5GgVBZGRfeSIDQWRkEgVwcm9iZVoTCgF4Eg4KDAgBEggKAggBCgIIBGITCgF5Eg4KDAgBEggKAggBCgIIBEIECgAQEQ==';

export const PROBE_INPUT = Float32Array.of(1, 2, 3, 4);

/** Null when the provider gave the sum; otherwise what it gave instead. */
export function probeMismatch(output: ArrayLike<number> | undefined): string | null {
  const expected = Array.from(PROBE_INPUT, (v) => v + v);
  const got = output ? Array.from(output) : [];
  return got.length === expected.length && got.every((v, i) => v === expected[i]) ? null : `probe_wrong_result: ${got.join(',')}`;
}
