// The beginning-of-sequence token of the model's prompt. Tokenizers that put it in front themselves do so
// through their post-processor; others leave it to the configuration: `add_bos_token`, or a chat template
// that opens with the token.

export interface TokenizerConfig {
  readonly bos_token?: unknown;
  readonly add_bos_token?: unknown;
  readonly chat_template?: unknown;
}

export interface ModelConfig {
  readonly bos_token_id?: unknown;
  readonly language_config?: { readonly bos_token_id?: unknown };
}

/** The text-to-image template: by that name from a table or a list of named templates, else the only one. */
function textToImageTemplate(template: unknown): string {
  if (typeof template === 'string') return template;
  if (Array.isArray(template)) {
    const named = template.find((entry) => entry?.name === 'text_to_image') ?? template.find((entry) => entry?.name === 'default');
    return typeof named?.template === 'string' ? named.template : '';
  }
  if (template && typeof template === 'object') {
    const table = template as Record<string, unknown>;
    const chosen = table.text_to_image ?? table.default;
    return typeof chosen === 'string' ? chosen : '';
  }
  return '';
}

function tokenText(token: unknown): string | null {
  if (typeof token === 'string') return token;
  if (token && typeof token === 'object' && typeof (token as { content?: unknown }).content === 'string') return (token as { content: string }).content;
  return null;
}

/** The id the prompt must open with by the configuration, or null when it asks for none. */
export function configuredBosId(tokenizerConfig: TokenizerConfig | null, modelConfig: ModelConfig | null, tokenToId: (token: string) => number | undefined): number | null {
  const wanted = tokenizerConfig?.add_bos_token === true || /^\s*\{\{-?\s*bos_token\s*-?\}\}/.test(textToImageTemplate(tokenizerConfig?.chat_template));
  if (!wanted) return null;
  const text = tokenText(tokenizerConfig?.bos_token);
  const byText = text === null ? undefined : tokenToId(text);
  const byId = [modelConfig?.language_config?.bos_token_id, modelConfig?.bos_token_id].find((id) => Number.isInteger(id)) as number | undefined;
  return byText ?? byId ?? null;
}

/** The encoded prompt with the configured token in front, unless the tokenizer already put it there. */
export function withBos(ids: readonly number[], bosId: number | null | undefined): readonly number[] {
  return bosId === null || bosId === undefined || ids[0] === bosId ? ids : [bosId, ...ids];
}
