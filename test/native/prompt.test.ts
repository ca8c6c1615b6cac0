import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Tokenizer } from '@huggingface/tokenizers';
import { conversationText } from '../../native-gen/janus.ts';
import { configuredBosId, withBos, type ModelConfig, type TokenizerConfig } from '../../native-gen/prompt.ts';
import { BOS, tokenizerFiles } from '../../tools/janus-models/tokenizer.ts';

const ids: Record<string, number> = { [BOS]: 256, '<s>': 1 };
const lookup = (token: string) => ids[token];

describe('beginning-of-sequence token', () => {
  const cases: Array<[string, TokenizerConfig | null, ModelConfig | null, number | null]> = [
    ['add_bos_token with the token by text', { bos_token: BOS, add_bos_token: true }, null, 256],
    ['the token as an added-token record', { bos_token: { content: '<s>' }, add_bos_token: true }, null, 1],
    ['a text-to-image template that opens with it', { bos_token: BOS, chat_template: { text_to_image: "{{- bos_token -}}{% for m in messages %}…" } }, null, 256],
    ['a list of named templates', { bos_token: BOS, chat_template: [{ name: 'text_to_image', template: '{{ bos_token }}…' }] }, null, 256],
    ['the id from the model configuration when the text is unknown', { bos_token: '<bos>', add_bos_token: true }, { language_config: { bos_token_id: 100000 } }, 100000],
    ['a template that does not open with it', { bos_token: BOS, chat_template: "{% for m in messages %}{{ bos_token }}{% endfor %}" }, null, null],
    ['add_bos_token false', { bos_token: BOS, add_bos_token: false }, { bos_token_id: 256 }, null],
    ['no configuration at all', null, null, null],
  ];
  for (const [name, tokenizerConfig, modelConfig, expected] of cases) {
    it(name, () => assert.equal(configuredBosId(tokenizerConfig, modelConfig, lookup), expected));
  }

  it('opens the prompt with the token exactly once, with and without a post-processor', () => {
    for (const postProcessor of [true, false]) {
      const files = tokenizerFiles({ postProcessor });
      const tokenizer = new Tokenizer(files['tokenizer.json'] as object, {});
      const encoded = tokenizer.encode(conversationText('ein Fuchs')).ids;
      assert.equal(encoded[0] === 256, postProcessor);
      const bos = configuredBosId(files['tokenizer_config.json'] as TokenizerConfig, null, (t) => tokenizer.token_to_id(t));
      const prompt = withBos(encoded, bos);
      assert.deepEqual([prompt[0], prompt[1] === 256, prompt.length], [256, false, encoded.length + (postProcessor ? 0 : 1)], `post-processor ${postProcessor}`);
    }
  });
});
