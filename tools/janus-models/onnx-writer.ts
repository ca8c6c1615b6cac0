// Just enough of ONNX to write small graphs: nodes, typed inputs and outputs with symbolic dimensions,
// float and int64 initializers. The protobuf schema comes from `onnx-proto`.
import onnxProto from 'onnx-proto';
import type { onnx as OnnxTypes } from 'onnx-proto';

const { onnx } = onnxProto;

type Dim = number | string;

export const FLOAT = onnx.TensorProto.DataType.FLOAT;
export const INT64 = onnx.TensorProto.DataType.INT64;
export const BOOL = onnx.TensorProto.DataType.BOOL;

export interface GraphSpec {
  readonly name: string;
  readonly inputs: ReadonlyArray<readonly [string, number, readonly Dim[]]>;
  readonly outputs: ReadonlyArray<readonly [string, number, readonly Dim[]]>;
  readonly nodes: OnnxTypes.INodeProto[];
  readonly initializers: OnnxTypes.ITensorProto[];
}

function valueInfo([name, elemType, dims]: readonly [string, number, readonly Dim[]]): OnnxTypes.IValueInfoProto {
  return {
    name,
    type: {
      tensorType: {
        elemType,
        shape: { dim: dims.map((d) => (typeof d === 'number' ? { dimValue: d } : { dimParam: d })) },
      },
    },
  };
}

type AttrValue = number | number[] | string | { floats: number[] } | { float: number };

export function node(opType: string, inputs: string[], outputs: string[], attributes: Record<string, AttrValue> = {}): OnnxTypes.INodeProto {
  const attribute = Object.entries(attributes).map(([name, value]): OnnxTypes.IAttributeProto => {
    if (typeof value === 'string') return { name, type: onnx.AttributeProto.AttributeType.STRING, s: new TextEncoder().encode(value) };
    if (Array.isArray(value)) return { name, type: onnx.AttributeProto.AttributeType.INTS, ints: value };
    if (typeof value === 'object' && 'floats' in value) return { name, type: onnx.AttributeProto.AttributeType.FLOATS, floats: value.floats };
    if (typeof value === 'object' && 'float' in value) return { name, type: onnx.AttributeProto.AttributeType.FLOAT, f: value.float };
    return { name, type: onnx.AttributeProto.AttributeType.INT, i: value };
  });
  return { opType, input: inputs, output: outputs, name: `${opType}_${outputs[0]}`, attribute };
}

export function floatTensor(name: string, dims: number[], values: Float32Array): OnnxTypes.ITensorProto {
  return { name, dims, dataType: FLOAT, rawData: new Uint8Array(values.buffer, values.byteOffset, values.byteLength) };
}

export function int64Tensor(name: string, values: number[]): OnnxTypes.ITensorProto {
  const data = new BigInt64Array(values.map((v) => BigInt(v)));
  return { name, dims: [values.length], dataType: INT64, rawData: new Uint8Array(data.buffer) };
}

export function encodeModel(graph: GraphSpec): Uint8Array {
  const model: OnnxTypes.IModelProto = {
    irVersion: 8,
    producerName: 'tinvale-small-janus',
    opsetImport: [{ domain: '', version: 17 }],
    graph: {
      name: graph.name,
      node: graph.nodes,
      initializer: graph.initializers,
      input: graph.inputs.map(valueInfo),
      output: graph.outputs.map(valueInfo),
    },
  };
  return onnx.ModelProto.encode(model).finish();
}
