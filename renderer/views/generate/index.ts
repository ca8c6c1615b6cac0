import { fromMarkup } from '../../app/dom.ts';
import type { PageView } from '../../app/view.ts';
import { MARKUP } from './markup.ts';

// The generate chat: its heading for now; the chat store, the pipeline and the thread come into this
// folder.

export function createGenerateView(): PageView {
  return {
    id: 'generate',
    rail: { label: 'Generieren', icon: 'sparkles' },
    mount: () => fromMarkup(MARKUP),
  };
}
