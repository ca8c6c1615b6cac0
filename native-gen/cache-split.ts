// The language model's key/value cache split in three, rewritten into the graph when it is loaded for the
// CPU: a settled part and a middle part that are only ever inputs, and a recent part of at most
// RECENT_BLOCK positions kept by the loop. A step returns only the positions it added.
//
// The runtime's Node binding reads inputs where they lie, but copies every output into fresh JavaScript
// memory (also outputs handed to it pre-allocated: it writes into them and then returns a copy). A graph
// that returns its whole cache therefore pays for one allocation and one copy of that cache per step, on
// one thread, twice the runtime's own time of a late step; one that returns a growing recent part still
// pays for that part at every step. Returning the new positions alone, 8 KB per tensor, nothing of the
// cache crosses twice.
//
// The recent part is laid out position by position ([1, positions, heads, width]), so that the loop
// appends a new position with one write at the end, and the graph turns it head by head (a transpose of at
// most RECENT_BLOCK positions). The middle and the settled part are head by head, as attention reads them;
// the loop moves a full recent part into the middle part and a full middle part into the settled part
// (see cache-memory.ts).
//
// The graph sees what it saw before: inside it, the three parts joined are the past (or, where the past is
// only the first operand of the concatenation that makes the present, the present is settled, middle,
// recent and new joined at once, so the cache is joined once per step, as before).
import fs from 'node:fs';
import path from 'node:path';
import onnxProto from 'onnx-proto';
import type { onnx as OnnxTypes } from 'onnx-proto';
import { writeFileAtomicSync } from '../shared/atomic-write.ts';

const { onnx } = onnxProto;

/** Positions the recent part holds before it moves into the middle part. */
export const RECENT_BLOCK = 32;
/**
 * Positions the middle part holds before it joins the settled part: a whole number of recent blocks. With
 * a cache of C positions, moving the settled part every MIDDLE_BLOCK steps and the middle part every
 * RECENT_BLOCK steps moves about C / MIDDLE_BLOCK + MIDDLE_BLOCK / (2 × RECENT_BLOCK) positions a step,
 * least near the square root of C × 2 × RECENT_BLOCK (about 190 for an image's 600).
 */
export const MIDDLE_BLOCK = 6 * RECENT_BLOCK;

export const settledName = (layer: number, part: 'key' | 'value') => `settled_key_values.${layer}.${part}`;
export const middleName = (layer: number, part: 'key' | 'value') => `middle_key_values.${layer}.${part}`;
export const recentName = (layer: number, part: 'key' | 'value') => `recent_key_values.${layer}.${part}`;
/** The one output that carries every tensor's new positions, [2 × layers, heads, positions, width], in the order layer 0 key, layer 0 value, layer 1 key, … */
export const NEW_POSITIONS = 'new_key_values';

const SEQUENCE_AXIS = 2;
/** Position by position to head by head, and back: the two middle axes swapped. */
const SWAP_MIDDLE = [0, 2, 1, 3];

type Dim = OnnxTypes.TensorShapeProto.IDimension;

function withDims(info: OnnxTypes.IValueInfoProto, name: string, dims: (d: Dim[]) => Dim[]): OnnxTypes.IValueInfoProto {
  return {
    name,
    type: { tensorType: { elemType: info.type?.tensorType?.elemType ?? null, shape: { dim: dims(info.type?.tensorType?.shape?.dim ?? []) } } },
  };
}

const withSequence = (dim: string) => (dims: Dim[]) => dims.map((d, i) => (i === SEQUENCE_AXIS ? { dimParam: dim } : d));
const positionFirst = (dim: string) => (dims: Dim[]) => SWAP_MIDDLE.map((i) => (i === SEQUENCE_AXIS ? { dimParam: dim } : dims[i]!));

function int64(name: string, values: bigint[]): OnnxTypes.ITensorProto {
  return { name, dims: [values.length], dataType: onnx.TensorProto.DataType.INT64, rawData: new Uint8Array(new BigInt64Array(values).buffer) };
}

function axisOf(node: OnnxTypes.INodeProto): number | null {
  const attribute = node.attribute?.find((a) => a.name === 'axis');
  return attribute ? Number(attribute.i) : null;
}

const intAttribute = (name: string, i: number): OnnxTypes.IAttributeProto => ({ name, type: onnx.AttributeProto.AttributeType.INT, i });

/**
 * The graph of a model with its cache split, changed in place; false when it has no cache of the expected
 * shape (`layers` pairs of past inputs `past_key_values.{i}.key/value` of rank 4, and the presents as
 * outputs 1, 2, … in the order the loop reads them), and then left as it was.
 */
export function splitCacheGraph(graph: OnnxTypes.IGraphProto, layers: number): boolean {
  if (!graph.input || !graph.output || !graph.node) return false;
  const inputs = graph.input;
  const outputs = graph.output;
  const nodes = graph.node;
  if (outputs.length !== 1 + 2 * layers) return false;
  for (let layer = 0; layer < layers; layer++) {
    for (const part of ['key', 'value'] as const) {
      const past = inputs.find((i) => i.name === `past_key_values.${layer}.${part}`);
      if ((past?.type?.tensorType?.shape?.dim?.length ?? 0) !== 4) return false;
    }
  }
  const consumers = (name: string) => nodes.filter((n) => n.input?.includes(name));

  const added: OnnxTypes.INodeProto[] = [];
  /** Per tensor, the value that holds its new positions. */
  const fresh: string[] = [];
  const initializers: OnnxTypes.ITensorProto[] = [int64('cache_split.sequence_axis', [BigInt(SEQUENCE_AXIS)]), int64('cache_split.end', [2n ** 62n])];
  for (let layer = 0; layer < layers; layer++) {
    for (const [offset, part] of [[1, 'key'], [2, 'value']] as const) {
      const past = `past_key_values.${layer}.${part}`;
      const pastIndex = inputs.findIndex((i) => i.name === past);
      const outputIndex = 2 * layer + offset;
      const present = outputs[outputIndex]!.name!;
      const settled = settledName(layer, part);
      const middle = middleName(layer, part);
      const recent = recentName(layer, part);
      const recentByHead = `cache_split.recent_by_head.${layer}.${part}`;
      const pastInfo = inputs[pastIndex]!;
      // Each tensor's lengths are its own: the loop joins the tensors' recent parts at different steps, and
      // a length named alike for all would let the runtime plan one buffer for tensors of different sizes.
      inputs.splice(
        pastIndex,
        1,
        withDims(pastInfo, settled, withSequence(`settled_sequence_length.${layer}.${part}`)),
        withDims(pastInfo, middle, withSequence(`middle_sequence_length.${layer}.${part}`)),
        withDims(pastInfo, recent, positionFirst(`recent_sequence_length.${layer}.${part}`)),
      );
      added.push({ opType: 'Transpose', input: [recent], output: [recentByHead], name: `cache_split.turn.${layer}.${part}`, attribute: [{ name: 'perm', type: onnx.AttributeProto.AttributeType.INTS, ints: SWAP_MIDDLE }] });

      const producer = nodes.find((n) => n.output?.includes(present));
      const users = consumers(past);
      const axis = producer ? axisOf(producer) : null;
      if (producer?.opType === 'Concat' && producer.input?.length === 2 && producer.input[0] === past && users.length === 1 && users[0] === producer && (axis === SEQUENCE_AXIS || axis === SEQUENCE_AXIS - 4)) {
        // present = [past, new]: it is [settled, middle, recent, new] in one join, and the new positions are returned as they are.
        const newPositions = producer.input[1]!;
        producer.input = [settled, middle, recentByHead, newPositions];
        fresh.push(newPositions);
      } else {
        // Any other graph: the past is [settled, middle, recent], and what follows it in the present is new.
        const pastLength = `cache_split.past_length.${layer}.${part}`;
        added.push(
          { opType: 'Concat', input: [settled, middle, recentByHead], output: [past], name: `cache_split.past.${layer}.${part}`, attribute: [intAttribute('axis', SEQUENCE_AXIS)] },
          { opType: 'Shape', input: [past], output: [`${pastLength}.shape`], name: `cache_split.shape.${layer}.${part}` },
          { opType: 'Gather', input: [`${pastLength}.shape`, 'cache_split.sequence_axis'], output: [pastLength], name: `cache_split.length.${layer}.${part}`, attribute: [intAttribute('axis', 0)] },
          { opType: 'Slice', input: [present, pastLength, 'cache_split.end', 'cache_split.sequence_axis'], output: [`cache_split.new.${layer}.${part}`], name: `cache_split.new.${layer}.${part}` },
        );
        fresh.push(`cache_split.new.${layer}.${part}`);
      }
    }
  }
  // One output for all new positions: each output costs the binding an allocation and a conversion.
  const first = outputs[1]!;
  added.push({ opType: 'Concat', input: fresh, output: [NEW_POSITIONS], name: 'cache_split.new_positions', attribute: [intAttribute('axis', 0)] });
  const packed = withDims(first, NEW_POSITIONS, (dims) => dims.map((d, i) => (i === 0 ? { dimValue: 2 * layers } : i === SEQUENCE_AXIS ? { dimParam: 'sequence_length' } : d)));
  graph.output = [outputs[0]!, packed];
  graph.node = [...nodes, ...added];
  graph.initializer = [...(graph.initializer ?? []), ...initializers];
  return true;
}

/** The model with its cache split, or null when it has no cache of the expected shape (see splitCacheGraph). */
export function splitCacheModel(bytes: Uint8Array, layers: number): Uint8Array | null {
  const model = onnx.ModelProto.decode(bytes);
  if (!model.graph || !splitCacheGraph(model.graph, layers)) return null;
  return onnx.ModelProto.encode(model).finish();
}

/** A weight smaller than this stays in the rewritten file; a larger one is read from the original. */
const EXTERNAL_FROM_BYTES = 4096;
const MODEL_GRAPH = 7;
const GRAPH_INITIALIZER = 5;
const TENSOR_RAW_DATA = 9;
const LENGTH_DELIMITED = 2;

/** Reads a file's protobuf fields where they lie, without reading the file whole. */
class FieldReader {
  private readonly scratch = Buffer.alloc(10);
  constructor(private readonly fd: number) {}

  bytes(start: number, end: number): Buffer {
    const out = Buffer.alloc(end - start);
    let done = 0;
    while (done < out.length) {
      const read = fs.readSync(this.fd, out, done, out.length - done, start + done);
      if (read === 0) throw new Error('model_truncated');
      done += read;
    }
    return out;
  }

  private varint(at: number): [number, number] {
    const read = fs.readSync(this.fd, this.scratch, 0, 10, at);
    let value = 0;
    for (let i = 0, scale = 1; i < read; i++, scale *= 128) {
      const byte = this.scratch[i]!;
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) return [value, at + i + 1];
    }
    throw new Error('model_malformed');
  }

  /** Each field of the message in [start, end): its number, wire type, where it begins and where its value lies. */
  *fields(start: number, end: number): Generator<{ field: number; wire: number; from: number; valueFrom: number; to: number }> {
    let at = start;
    while (at < end) {
      const from = at;
      const [tag, afterTag] = this.varint(at);
      const wire = tag % 8;
      let valueFrom = afterTag;
      let to: number;
      if (wire === 0) to = this.varint(afterTag)[1];
      else if (wire === 1) to = afterTag + 8;
      else if (wire === 5) to = afterTag + 4;
      else if (wire === LENGTH_DELIMITED) {
        const [length, afterLength] = this.varint(afterTag);
        valueFrom = afterLength;
        to = afterLength + length;
      } else throw new Error('model_malformed');
      if (to > end) throw new Error('model_malformed');
      yield { field: Math.floor(tag / 8), wire, from, valueFrom, to };
      at = to;
    }
  }
}

/**
 * The model at `file` with its cache split, written beside it, and the path of that file; null when it
 * has no cache of the expected shape. Only the graph is rewritten: every weight of some size stays in
 * the original file, which the rewritten one names as its external data, so that the runtime reads the
 * weights from there as it would have, and loading takes the memory it takes for the original (decoding
 * and encoding the whole model here held two more copies of its weights while the runtime read a third).
 */
export function splitCacheFile(file: string, layers: number): string | null {
  const fd = fs.openSync(file, 'r');
  let model: OnnxTypes.ModelProto;
  try {
    const reader = new FieldReader(fd);
    const modelParts: Buffer[] = [];
    const graphParts: Buffer[] = [];
    const initializers: OnnxTypes.ITensorProto[] = [];
    const location = path.basename(file);
    for (const top of reader.fields(0, fs.fstatSync(fd).size)) {
      if (top.field !== MODEL_GRAPH || top.wire !== LENGTH_DELIMITED) {
        modelParts.push(reader.bytes(top.from, top.to));
        continue;
      }
      for (const field of reader.fields(top.valueFrom, top.to)) {
        if (field.field !== GRAPH_INITIALIZER || field.wire !== LENGTH_DELIMITED) {
          graphParts.push(reader.bytes(field.from, field.to));
          continue;
        }
        const tensorParts: Buffer[] = [];
        let raw: { from: number; to: number } | null = null;
        for (const part of reader.fields(field.valueFrom, field.to)) {
          if (part.field === TENSOR_RAW_DATA && part.wire === LENGTH_DELIMITED && part.to - part.valueFrom >= EXTERNAL_FROM_BYTES) raw = { from: part.valueFrom, to: part.to };
          else tensorParts.push(reader.bytes(part.from, part.to));
        }
        const tensor = onnx.TensorProto.decode(Buffer.concat(tensorParts));
        if (raw) {
          tensor.dataLocation = onnx.TensorProto.DataLocation.EXTERNAL;
          tensor.externalData = [
            { key: 'location', value: location },
            { key: 'offset', value: String(raw.from) },
            { key: 'length', value: String(raw.to - raw.from) },
          ];
        }
        initializers.push(tensor);
      }
    }
    model = onnx.ModelProto.decode(Buffer.concat(modelParts));
    model.graph = onnx.GraphProto.decode(Buffer.concat(graphParts));
    model.graph.initializer = initializers;
  } finally {
    fs.closeSync(fd);
  }
  if (!splitCacheGraph(model.graph, layers)) return null;
  const target = file.replace(/(\.onnx)?$/, '.split-cache.onnx');
  writeFileAtomicSync(target, onnx.ModelProto.encode(model).finish());
  return target;
}
