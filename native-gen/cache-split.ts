// The language model's key/value cache split in two, rewritten into the graph when it is loaded for the
// CPU: a settled part that is only ever an input, and a recent part of at most RECENT_BLOCK positions that
// goes in and comes out.
//
// The runtime's Node binding reads inputs where they lie, but copies every output into fresh JavaScript
// memory (also outputs handed to it pre-allocated: it writes into them and then returns a copy). A graph
// that returns its whole cache therefore pays for one allocation and one copy of that cache per step,
// on one thread, twice the runtime's own time of a late step. With the split only the recent part
// crosses; once it is full, the loop appends it to the settled part (one copy of the cache every
// RECENT_BLOCK steps) and starts an empty one.
//
// The graph sees what it saw before: inside it, the settled and the recent part joined are the past (or,
// where the past is only the first operand of the concatenation that makes the present, the present is
// the settled part joined with the recent present, so the cache is joined once per step, as before).
import onnxProto from 'onnx-proto';
import type { onnx as OnnxTypes } from 'onnx-proto';

const { onnx } = onnxProto;

/** Positions the recent part holds before it joins the settled part. */
export const RECENT_BLOCK = 32;

export const settledName = (layer: number, part: 'key' | 'value') => `settled_key_values.${layer}.${part}`;
export const recentName = (layer: number, part: 'key' | 'value') => `recent_key_values.${layer}.${part}`;
const recentPresentName = (layer: number, part: 'key' | 'value') => `recent_present.${layer}.${part}`;

const SEQUENCE_AXIS = 2;

function withSequenceDim(info: OnnxTypes.IValueInfoProto, name: string, dim: string): OnnxTypes.IValueInfoProto {
  const dims = info.type?.tensorType?.shape?.dim ?? [];
  return {
    name,
    type: {
      tensorType: {
        elemType: info.type?.tensorType?.elemType ?? null,
        shape: { dim: dims.map((d, i) => (i === SEQUENCE_AXIS ? { dimParam: dim } : d)) },
      },
    },
  };
}

function int64(name: string, values: bigint[]): OnnxTypes.ITensorProto {
  return { name, dims: [values.length], dataType: onnx.TensorProto.DataType.INT64, rawData: new Uint8Array(new BigInt64Array(values).buffer) };
}

function axisOf(node: OnnxTypes.INodeProto): number | null {
  const attribute = node.attribute?.find((a) => a.name === 'axis');
  return attribute ? Number(attribute.i) : null;
}

/**
 * The model with its cache split, or null when it has no cache of the expected shape (`layers` pairs of
 * past inputs `past_key_values.{i}.key/value` of rank 4, and the presents as outputs 1, 2, … in the order
 * the loop reads them).
 */
export function splitCacheModel(bytes: Uint8Array, layers: number): Uint8Array | null {
  const model = onnx.ModelProto.decode(bytes);
  const graph = model.graph;
  if (!graph?.input || !graph.output || !graph.node) return null;
  const inputs = graph.input;
  const outputs = graph.output;
  const nodes = graph.node;
  if (outputs.length !== 1 + 2 * layers) return null;
  const consumers = (name: string) => nodes.filter((n) => n.input?.includes(name));

  const added: OnnxTypes.INodeProto[] = [];
  const initializers: OnnxTypes.ITensorProto[] = [int64('cache_split.sequence_axis', [BigInt(SEQUENCE_AXIS)]), int64('cache_split.end', [2n ** 62n])];
  for (let layer = 0; layer < layers; layer++) {
    for (const [offset, part] of [[1, 'key'], [2, 'value']] as const) {
      const past = `past_key_values.${layer}.${part}`;
      const pastIndex = inputs.findIndex((i) => i.name === past);
      const outputIndex = 2 * layer + offset;
      const present = outputs[outputIndex]!.name!;
      if (pastIndex < 0 || (inputs[pastIndex]!.type?.tensorType?.shape?.dim?.length ?? 0) !== 4) return null;
      const settled = settledName(layer, part);
      const recent = recentName(layer, part);
      const recentPresent = recentPresentName(layer, part);
      const pastInfo = inputs[pastIndex]!;
      inputs.splice(pastIndex, 1, withSequenceDim(pastInfo, settled, 'settled_sequence_length'), withSequenceDim(pastInfo, recent, 'recent_sequence_length'));
      outputs[outputIndex] = withSequenceDim(outputs[outputIndex]!, recentPresent, 'recent_total_sequence_length');

      const producer = nodes.find((n) => n.output?.includes(present));
      const users = consumers(past);
      const axis = producer ? axisOf(producer) : null;
      if (producer?.opType === 'Concat' && producer.input?.[0] === past && users.length === 1 && users[0] === producer && (axis === SEQUENCE_AXIS || axis === SEQUENCE_AXIS - 4)) {
        // present = [past, new]: the recent present is [recent, new], the present [settled, recent present].
        producer.input[0] = recent;
        producer.output = [recentPresent];
        added.push({ opType: 'Concat', input: [settled, recentPresent], output: [present], name: `cache_split.join.${layer}.${part}`, attribute: [{ name: 'axis', type: onnx.AttributeProto.AttributeType.INT, i: SEQUENCE_AXIS }] });
      } else {
        // Any other graph: the past is [settled, recent], and the recent present is what follows the settled part.
        const settledLength = `cache_split.settled_length.${layer}.${part}`;
        added.push(
          { opType: 'Concat', input: [settled, recent], output: [past], name: `cache_split.past.${layer}.${part}`, attribute: [{ name: 'axis', type: onnx.AttributeProto.AttributeType.INT, i: SEQUENCE_AXIS }] },
          { opType: 'Shape', input: [settled], output: [`${settledLength}.shape`], name: `cache_split.shape.${layer}.${part}` },
          { opType: 'Gather', input: [`${settledLength}.shape`, 'cache_split.sequence_axis'], output: [settledLength], name: `cache_split.length.${layer}.${part}`, attribute: [{ name: 'axis', type: onnx.AttributeProto.AttributeType.INT, i: 0 }] },
          { opType: 'Slice', input: [present, settledLength, 'cache_split.end', 'cache_split.sequence_axis'], output: [recentPresent], name: `cache_split.recent.${layer}.${part}` },
        );
      }
    }
  }
  graph.node = [...nodes, ...added];
  graph.initializer = [...(graph.initializer ?? []), ...initializers];
  return onnx.ModelProto.encode(model).finish();
}
