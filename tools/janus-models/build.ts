// Builds small stand-ins of the two Janus model repositories, in the model hub's folder layout: the same
// file names, graph input and output names, element types and cache geometry as the real ones, with
// random weights from a fixed seed, a tiny text vocabulary and the real image vocabulary (so sampling
// costs what it costs on the real models). The native service and the worker page load and run them
// exactly as they would the real models.
//
// The two repositories differ where real exports differ: the Pro model's language model takes no
// position ids, its hidden-state output and head input have another name, and its tokenizer has no
// post-processor (the beginning-of-sequence token then comes from the tokenizer configuration).
//
// `buildJanusModels(root)` writes `<root>/<owner>/<repo>/...` and is cheap to call again: a finished set
// is recognised by its stamp file.
import fs from 'node:fs';
import path from 'node:path';
import { BOOL, encodeModel, FLOAT, floatTensor, INT64, int64Tensor, node, type GraphSpec } from './onnx-writer.ts';
import { tokenizerFiles, TEXT_VOCAB } from './tokenizer.ts';

export const JANUS_REPOS = ['onnx-community/Janus-1.3B-ONNX', 'onnx-community/Janus-Pro-1B-ONNX'] as const;

/** Cache geometry of the real models; the hidden size is ours to keep small. */
export const GEOMETRY = { layers: 24, kvHeads: 16, headDim: 128, hidden: 32, imageTokens: 576, imageVocab: 16384, imageSize: 384 } as const;

const STAMP = '.tinvale-small-janus-v6';

/** Deterministic numbers in −scale … scale (mulberry32), so every build writes the same bytes. */
export function randomWeights(seed: number, count: number, scale: number): Float32Array {
  let state = seed >>> 0;
  const out = new Float32Array(count);
  for (let i = 0; i < count; i++) {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    out[i] = ((((t ^ (t >>> 14)) >>> 0) / 4294967296) * 2 - 1) * scale;
  }
  return out;
}

function seedOf(text: string): number {
  let hash = 2166136261;
  for (const ch of text) hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619);
  return hash >>> 0;
}

const { layers, kvHeads, headDim, hidden: H, imageTokens, imageVocab, imageSize } = GEOMETRY;
const KV = kvHeads * headDim;

function prepareGraph(seed: number, withAttentionMask: boolean): GraphSpec {
  return {
    name: 'prepare_inputs_embeds',
    inputs: [
      ['input_ids', INT64, [1, 'sequence_length']],
      ...(withAttentionMask ? ([['attention_mask', INT64, [1, 'sequence_length']]] as const) : []),
      ['images_seq_mask', BOOL, [1, 'sequence_length']],
      ['images_emb_mask', BOOL, [1, 'num_images', 'image_tokens']],
      ['pixel_values', FLOAT, ['pixel_batch', 'num_images', 3, imageSize, imageSize]],
    ],
    outputs: [['inputs_embeds', FLOAT, [1, 'sequence_length', H]]],
    nodes: [node('Gather', ['text_embeddings', 'input_ids'], ['inputs_embeds'], { axis: 0 })],
    initializers: [floatTensor('text_embeddings', [TEXT_VOCAB, H], randomWeights(seed, TEXT_VOCAB * H, 1))],
  };
}

/**
 * How a language model makes its present, for graphs other than the small models': "concat" is
 * present = Concat(past, new), as the small models do; "past-read" also reads the past's length (as
 * exports that derive positions from it do) and adds it to the hidden state; "not-concat" makes the
 * present through a further node after the Concat.
 */
export type PresentShape = 'concat' | 'past-read' | 'not-concat';

/**
 * One step of a language model with a key/value cache: the new position's key and value join every
 * layer's cache, and the hidden state reads the cache (its mean), so the cost of a step grows with the
 * cache as attention's does.
 */
export function languageModelGraph(seed: number, withPositionIds: boolean, hiddenName: string, present: PresentShape = 'concat'): GraphSpec {
  const inputs: Array<readonly [string, number, (number | string)[]]> = [
    ['inputs_embeds', FLOAT, [1, 'sequence_length', H]],
    ['attention_mask', INT64, [1, 'total_sequence_length']],
  ];
  if (withPositionIds) inputs.push(['position_ids', INT64, [1, 'sequence_length']]);
  const outputs: Array<readonly [string, number, (number | string)[]]> = [[hiddenName, FLOAT, [1, 'sequence_length', H]]];
  const nodes = [
    node('MatMul', ['inputs_embeds', 'kv_proj'], ['kv_flat']),
    node('Reshape', ['kv_flat', 'kv_shape'], ['kv_heads']),
    node('Transpose', ['kv_heads'], ['kv_new'], { perm: [0, 2, 1, 3] }),
  ];
  for (let i = 0; i < layers; i++) {
    for (const part of ['key', 'value']) {
      inputs.push([`past_key_values.${i}.${part}`, FLOAT, [1, kvHeads, 'past_sequence_length', headDim]]);
      outputs.push([`present.${i}.${part}`, FLOAT, [1, kvHeads, 'total_sequence_length', headDim]]);
      if (present === 'not-concat') {
        nodes.push(
          node('Concat', [`past_key_values.${i}.${part}`, 'kv_new'], [`joined.${i}.${part}`], { axis: 2 }),
          node('Identity', [`joined.${i}.${part}`], [`present.${i}.${part}`]),
        );
      } else nodes.push(node('Concat', [`past_key_values.${i}.${part}`, 'kv_new'], [`present.${i}.${part}`], { axis: 2 }));
    }
  }
  nodes.push(
    node('ReduceMean', ['present.0.key'], ['cache_mean'], { axes: [1, 2, 3], keepdims: 1 }),
    node('MatMul', ['inputs_embeds', 'hidden_proj'], ['hidden_lin']),
    node('Reshape', ['cache_mean', 'scalar_shape'], ['cache_scalar']),
  );
  if (present === 'past-read') {
    nodes.push(
      node('Shape', ['past_key_values.23.value'], ['past_shape']),
      node('Gather', ['past_shape', 'sequence_axis'], ['past_length'], { axis: 0 }),
      node('Cast', ['past_length'], ['past_length_float'], { to: FLOAT }),
      node('Mul', ['past_length_float', 'per_position'], ['past_term']),
      node('Add', ['cache_scalar', 'past_term'], ['cache_and_length']),
      node('Add', ['hidden_lin', 'cache_and_length'], ['hidden_sum']),
    );
  } else nodes.push(node('Add', ['hidden_lin', 'cache_scalar'], ['hidden_sum']));
  nodes.push(node('Tanh', ['hidden_sum'], [hiddenName]));
  return {
    name: 'language_model',
    inputs,
    outputs,
    nodes,
    initializers: [
      floatTensor('kv_proj', [H, KV], randomWeights(seed + 1, H * KV, 0.2)),
      floatTensor('hidden_proj', [H, H], randomWeights(seed + 2, H * H, 0.6)),
      int64Tensor('kv_shape', [1, -1, kvHeads, headDim]),
      int64Tensor('scalar_shape', [1, 1, 1]),
      ...(present === 'past-read' ? [int64Tensor('sequence_axis', [2]), floatTensor('per_position', [1], Float32Array.of(0.002))] : []),
    ],
  };
}

function headGraph(name: string, seed: number, vocab: number, scale: number, inputName: string): GraphSpec {
  return {
    name,
    inputs: [[inputName, FLOAT, [1, 'sequence_length', H]]],
    outputs: [['logits', FLOAT, [1, 'sequence_length', vocab]]],
    nodes: [node('MatMul', [inputName, 'head'], ['logits'])],
    initializers: [floatTensor('head', [H, vocab], randomWeights(seed, H * vocab, scale))],
  };
}

function imageEmbedsGraph(seed: number): GraphSpec {
  return {
    name: 'gen_img_embeds',
    inputs: [['image_ids', INT64, [1, 'sequence_length']]],
    outputs: [['inputs_embeds', FLOAT, [1, 'sequence_length', H]]],
    nodes: [node('Gather', ['image_embeddings', 'image_ids'], ['inputs_embeds'], { axis: 0 })],
    initializers: [floatTensor('image_embeddings', [imageVocab, H], randomWeights(seed, imageVocab * H, 1))],
  };
}

/** 576 tokens → a 24 × 24 grid of codebook colours, scaled up to 384 × 384, in −1 … 1. */
function imageDecodeGraph(seed: number): GraphSpec {
  const grid = Math.sqrt(imageTokens);
  return {
    name: 'image_decode',
    inputs: [['generated_tokens', INT64, [1, imageTokens]]],
    outputs: [['decoded_image', FLOAT, [1, 3, imageSize, imageSize]]],
    nodes: [
      node('Gather', ['codebook', 'generated_tokens'], ['colours'], { axis: 0 }),
      node('Reshape', ['colours', 'grid_shape'], ['grid']),
      node('Transpose', ['grid'], ['planes'], { perm: [0, 3, 1, 2] }),
      node('Resize', ['planes', '', 'scales'], ['scaled'], { mode: 'nearest' }),
      node('Tanh', ['scaled'], ['decoded_image']),
    ],
    initializers: [
      floatTensor('codebook', [imageVocab, 3], randomWeights(seed, imageVocab * 3, 2)),
      int64Tensor('grid_shape', [1, grid, grid, 3]),
      floatTensor('scales', [4], new Float32Array([1, 1, imageSize / grid, imageSize / grid])),
    ],
  };
}

function configFiles(repo: string): Record<string, unknown> {
  return {
    'config.json': {
      model_type: 'multi_modality',
      architectures: ['MultiModalityCausalLM'],
      language_config: {
        model_type: 'llama',
        hidden_size: H,
        num_hidden_layers: layers,
        num_attention_heads: kvHeads,
        num_key_value_heads: kvHeads,
        head_dim: headDim,
        vocab_size: TEXT_VOCAB,
        max_position_embeddings: 4096,
      },
      gen_head_config: { params: { image_token_embed: H, image_token_size: imageVocab, n_embed: H } },
      gen_vision_config: { params: { image_token_size: imageVocab, n_embed: 8 } },
      transformers_js_config: { kv_cache_dtype: 'float32' },
      _name_or_path: repo,
    },
    'generation_config.json': { do_sample: true, temperature: 0.7, top_p: 0.95, num_image_tokens: imageTokens, pad_token_id: 263 },
    'processor_config.json': {
      processor_class: 'VLChatProcessor',
      image_tag: '<image_placeholder>',
      image_start_tag: '<begin_of_image>',
      image_end_tag: '<end_of_image>',
      num_image_tokens: imageTokens,
      add_special_token: false,
      ignore_id: -100,
      sft_format: 'deepseek',
    },
    'preprocessor_config.json': {
      processor_class: 'VLChatProcessor',
      image_processor_type: 'VLMImageProcessor',
      image_size: imageSize,
      min_size: 14,
      image_mean: [0.5, 0.5, 0.5],
      image_std: [0.5, 0.5, 0.5],
      background_color: [127, 127, 127],
      rescale_factor: 1 / 255,
      do_normalize: true,
    },
  };
}

/** Every file of one repository, by its path inside the repository. */
export function repositoryFiles(repo: string): Map<string, Uint8Array | string> {
  const seed = seedOf(repo);
  const pro = repo.includes('Pro');
  const withPositionIds = !pro;
  const hiddenName = pro ? 'last_hidden_state' : 'hidden_states';
  const files = new Map<string, Uint8Array | string>();
  files.set('onnx/prepare_inputs_embeds_q4.onnx', encodeModel(prepareGraph(seed, false)));
  files.set('onnx/prepare_inputs_embeds.onnx', encodeModel(prepareGraph(seed, true)));
  files.set('onnx/language_model_q4.onnx', encodeModel(languageModelGraph(seed + 10, withPositionIds, hiddenName)));
  // The real repositories carry every variant; this one is what a download that finds no 4-bit language
  // model falls back to.
  files.set('onnx/language_model_quantized.onnx', encodeModel(languageModelGraph(seed + 10, withPositionIds, hiddenName)));
  files.set('onnx/lm_head_q4.onnx', encodeModel(headGraph('lm_head', seed + 20, TEXT_VOCAB, 1, hiddenName)));
  files.set('onnx/gen_head.onnx', encodeModel(headGraph('gen_head', seed + 30, imageVocab, 3, hiddenName)));
  files.set('onnx/gen_img_embeds.onnx', encodeModel(imageEmbedsGraph(seed + 40)));
  files.set('onnx/image_decode.onnx', encodeModel(imageDecodeGraph(seed + 50)));
  for (const [name, content] of Object.entries({ ...tokenizerFiles({ postProcessor: !pro }), ...configFiles(repo) })) {
    files.set(name, JSON.stringify(content, null, 2));
  }
  return files;
}

export function buildJanusModels(root: string): string {
  for (const repo of JANUS_REPOS) {
    const dir = path.join(root, ...repo.split('/'));
    if (fs.existsSync(path.join(dir, STAMP))) continue;
    for (const [name, content] of repositoryFiles(repo)) {
      const file = path.join(dir, name);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, content);
    }
    fs.writeFileSync(path.join(dir, STAMP), '');
  }
  return root;
}

/** The folder the project keeps the small models in. */
export const SMALL_MODELS_DIR = path.resolve(import.meta.dirname, '..', '..', '.cache', 'hub');

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  console.log(`small Janus models in ${buildJanusModels(SMALL_MODELS_DIR)}`);
}
