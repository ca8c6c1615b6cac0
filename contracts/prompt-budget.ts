import { NUM_IMAGE_TOKENS } from './models.ts';

// How long a prompt may be. A run keeps the prompt's tokens and the 576 image tokens in the key/value
// cache, and every step copies that cache: its length is what a run costs in memory and time. The
// budget lies far inside the language models' own context and keeps the cache near 400 MB at the
// models' geometry (24 layers × 16 heads × 128), about twice what an ordinary prompt needs.

export const CONTEXT_TOKENS = 1024;
/** The conversation frame around the prompt (sentence start, role marks, the image start). */
const FRAME_TOKENS = 16;
/** Tokens left for the prompt's own text. */
export const PROMPT_TOKENS_MAX = CONTEXT_TOKENS - NUM_IMAGE_TOKENS - FRAME_TOKENS;

/**
 * The same budget in characters, for the host, which has no tokenizer. Every token of a byte-level
 * tokenizer stands for at least one byte, so a prompt of plain ASCII within this bound always fits;
 * other scripts can take up to four tokens a character, which still bounds the run, and the native
 * service counts the tokens themselves.
 */
export const PROMPT_MAX_CHARS = PROMPT_TOKENS_MAX;

/** The error code of a prompt over the budget, from the bridge, the relay and the native service alike. */
export const PROMPT_TOO_LONG = 'prompt_too_long';

/** Beyond this many characters a text cannot fit whatever its tokens; it is refused without tokenizing. */
export const PROMPT_TOKENIZE_MAX_CHARS = PROMPT_TOKENS_MAX * 32;
