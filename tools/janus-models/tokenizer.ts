// A byte-level tokenizer with no merges: every UTF-8 byte is a token, so any prompt encodes, plus the
// conversation's special tokens and a beginning-of-sequence token, which the post-processor puts in front
// of every encoding. Without the post-processor only the configuration (`add_bos_token`, the chat
// template) says that the token belongs there.

export const BOS = '<｜begin▁of▁sentence｜>';
export const SPECIAL_TOKENS = [BOS, '<｜end▁of▁sentence｜>', '<|User|>', '<|Assistant|>', '<begin_of_image>', '<end_of_image>', '<image_placeholder>', '<｜▁pad▁｜>'];
export const TEXT_VOCAB = 256 + SPECIAL_TOKENS.length;

/** GPT-2's reversible map from bytes to printable characters, which byte-level tokenizers use. */
function bytesToUnicode(): string[] {
  const printable: number[] = [];
  for (let b = 33; b <= 126; b++) printable.push(b);
  for (let b = 161; b <= 172; b++) printable.push(b);
  for (let b = 174; b <= 255; b++) printable.push(b);
  const chars = new Array<string>(256);
  let extra = 0;
  for (let b = 0; b < 256; b++) {
    chars[b] = String.fromCodePoint(printable.includes(b) ? b : 256 + extra++);
  }
  return chars;
}

export function tokenizerFiles({ postProcessor = true }: { postProcessor?: boolean } = {}): Record<string, unknown> {
  const vocab = Object.fromEntries(bytesToUnicode().map((ch, id) => [ch, id]));
  const added = SPECIAL_TOKENS.map((content, i) => ({
    id: 256 + i,
    content,
    single_word: false,
    lstrip: false,
    rstrip: false,
    normalized: false,
    special: true,
  }));
  const bosId = 256;
  const template = {
    type: 'TemplateProcessing',
    single: [{ SpecialToken: { id: BOS, type_id: 0 } }, { Sequence: { id: 'A', type_id: 0 } }],
    pair: [{ SpecialToken: { id: BOS, type_id: 0 } }, { Sequence: { id: 'A', type_id: 0 } }, { Sequence: { id: 'B', type_id: 1 } }],
    special_tokens: { [BOS]: { id: BOS, ids: [bosId], tokens: [BOS] } },
  };
  return {
    'tokenizer.json': {
      version: '1.0',
      truncation: null,
      padding: null,
      added_tokens: added,
      normalizer: null,
      pre_tokenizer: { type: 'ByteLevel', add_prefix_space: false, trim_offsets: true, use_regex: true },
      post_processor: postProcessor ? template : null,
      decoder: { type: 'ByteLevel', add_prefix_space: true, trim_offsets: true, use_regex: true },
      model: { type: 'BPE', dropout: null, unk_token: null, continuing_subword_prefix: null, end_of_word_suffix: null, fuse_unk: false, byte_fallback: false, ignore_merges: false, vocab, merges: [] },
    },
    'tokenizer_config.json': {
      tokenizer_class: 'LlamaTokenizerFast',
      bos_token: BOS,
      eos_token: '<｜end▁of▁sentence｜>',
      pad_token: '<｜▁pad▁｜>',
      add_bos_token: true,
      model_max_length: 16384,
      chat_template: {
        text_to_image: "{{ bos_token }}{% for message in messages %}{{ '<|' + message['role'] + '|>: ' + message['content'] + '\\n\\n' }}{% endfor %}{{ '<|Assistant|>:<begin_of_image>' }}",
      },
    },
    'special_tokens_map.json': { bos_token: BOS, eos_token: '<｜end▁of▁sentence｜>', pad_token: '<｜▁pad▁｜>' },
  };
}
