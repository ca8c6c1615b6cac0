import { h } from '../../../page-common/dom.ts';
import { findTurn, type GenState } from './state.ts';
import { PROMPT_MAX, PROMPT_MIN } from './pipeline.ts';
import { applyProgressStep } from './progress.ts';
import { isFavorite, toggleFavorite } from '../../app/favorites.ts';
import { durableGenUrl, genTurnAsPhoto, hasImage, type GenTurn } from './turns.ts';
import { withPicture } from '../../../page-common/pictures.ts';

// The thread: one row per turn, rebuilt from the open chat's turns; only a loading turn's bar and text
// are patched in place while its job reports progress. Prompts are the user's words: shown as text and
// kept out of the language walk. Stored messages pass the dictionary when shown, so a language change
// also reaches the texts of turns written before it.

export interface ThreadDeps {
  readonly state: GenState;
  readonly t: (text: string) => string;
  /**
   * An address of the account's copy of an image as one an element can show. The account's copies come
   * through the bridge, which lends the login only to calls that carry the page's key, and an element's
   * own request carries none: they are fetched by the page's client and shown from memory.
   */
  readonly accountImage: (url: string) => Promise<string | null>;
  readonly busy: () => boolean;
  readonly retry: (botId: string, prompt?: string) => void;
  readonly save: () => void;
  readonly refine: (turnId: string | null) => void;
  readonly saveImage: (turn: GenTurn) => void;
  readonly copyImage: (turn: GenTurn) => void;
  /** Discover's photo search with the turn's image. */
  readonly findSimilar: (turn: GenTurn) => void;
}

/** A running turn without a text of its own, such as another device's run arriving from the account. */
const ROW_LOADING = 'Wird erzeugt …';

const icon = (name: string) => h('span', { class: `icon i-${name}`, 'aria-hidden': 'true' });

function iconButton(label: string, name: string, className: string, onClick: () => void, attributes: Record<string, string | boolean> = {}): HTMLButtonElement {
  const button = h('button', { type: 'button', class: `button small ${className}`, title: label, 'aria-label': label, ...attributes }, icon(name));
  button.addEventListener('click', onClick);
  return button;
}

export function createThread(deps: ThreadDeps) {
  const { state, t } = deps;
  let list: HTMLElement | null = null;
  // A prompt being edited in place lives in its row: drawing the thread again meanwhile (a chat sync, a
  // favourite, a language change) would throw away what the user is typing. That drawing waits for the
  // edit to end.
  let editing = false;
  let drawWaiting = false;

  /** Inline edit of the prompt that a failed answer belongs to. */
  function startEdit(bubble: HTMLElement, editButton: HTMLElement, user: GenTurn, bot: GenTurn): void {
    if (bubble.isContentEditable) return;
    editing = true;
    bubble.contentEditable = 'true';
    bubble.classList.add('editing');
    editButton.hidden = true;
    bubble.focus();
    const range = document.createRange();
    range.selectNodeContents(bubble);
    const selection = getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);

    const finish = (commit: boolean): boolean => {
      bubble.removeEventListener('keydown', onKey);
      bubble.removeEventListener('blur', onBlur);
      bubble.contentEditable = 'false';
      bubble.classList.remove('editing');
      editButton.hidden = false;
      editing = false;
      const next = [...(bubble.textContent ?? '').trim()].slice(0, PROMPT_MAX).join('');
      const kept = commit && next.length >= PROMPT_MIN;
      if (kept) {
        // The turns may have been replaced by a sync while the edit was open: the live ones take the text.
        for (const turn of [user, bot, findTurn(state, user.id), findTurn(state, bot.id)]) if (turn) turn.prompt = next;
        deps.save();
      }
      bubble.textContent = kept ? next : (findTurn(state, user.id) ?? user).prompt ?? '';
      if (drawWaiting) thread.render();
      return kept;
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Enter' && !event.shiftKey) {
        event.preventDefault();
        if (finish(true) && !deps.busy()) deps.retry(bot.id, user.prompt);
      } else if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        finish(false);
      }
    };
    const onBlur = () => void finish(true);
    bubble.addEventListener('keydown', onKey);
    bubble.addEventListener('blur', onBlur);
  }

  function userRow(turn: GenTurn, next: GenTurn | undefined): HTMLElement {
    const bubble = h('p', { class: 'gen-bubble no-i18n' }, turn.prompt ?? '');
    const row = h('li', { class: 'gen-row gen-row-user', 'data-turn': turn.id, 'data-role': 'user' }, bubble);
    if (next?.role === 'bot' && next.status === 'error') {
      const edit: HTMLButtonElement = iconButton(t('Beschreibung bearbeiten'), 'pencil', 'quiet gen-edit', () => startEdit(bubble, edit, turn, next));
      row.append(edit);
    }
    return row;
  }

  function loadingBlock(turn: GenTurn): HTMLElement {
    const percent = Math.round(turn.progress ?? 0);
    const fill = h('span', { class: 'gen-bar-fill' });
    fill.style.width = `${percent}%`;
    return h(
      'div',
      { class: 'gen-loading card' },
      h('p', { class: 'gen-loading-text' }, t(turn.message || ROW_LOADING)),
      h('div', { class: 'gen-bar', role: 'progressbar', 'aria-valuemin': '0', 'aria-valuemax': '100', 'aria-valuenow': String(percent), 'aria-label': t('Fortschritt') }, fill),
      h('span', { class: 'gen-percent no-i18n' }, `${percent} %`),
      h('p', { class: 'gen-loading-note muted', hidden: !turn.note }, turn.note ? t(turn.note) : ''),
    );
  }

  /** The failure in the user's words; the engine's own, when there are any, only behind "Details". */
  function errorBlock(turn: GenTurn, retry: HTMLElement): HTMLElement {
    const block = h('div', { class: 'gen-error card' }, h('p', { class: 'gen-error-text', role: 'alert' }, t(turn.message || 'Generierung fehlgeschlagen')), retry);
    if (turn.detail) block.append(h('details', { class: 'gen-error-details' }, h('summary', {}, t('Details')), h('pre', { class: 'no-i18n' }, turn.detail)));
    return block;
  }

  function imageCard(turn: GenTurn): HTMLElement {
    const active = state.activeRefine === turn.id;
    const refine = h('button', { type: 'button', class: `button small gen-refine${active ? ' active' : ''}`, 'aria-pressed': String(active) }, icon('wand-sparkles'), t(active ? 'Auswahl lösen' : 'Weiterarbeiten'));
    refine.addEventListener('click', () => deps.refine(active ? null : turn.id));
    const saveButton = h('button', { type: 'button', class: 'button small gen-save' }, icon('download'), t('Speichern'));
    saveButton.addEventListener('click', () => deps.saveImage(turn));
    const copyButton = h('button', { type: 'button', class: 'button small gen-copy' }, icon('copy'), t('Kopieren'));
    copyButton.addEventListener('click', () => deps.copyImage(turn));
    const kept = isFavorite(`gen-${turn.id}`);
    // The favourites' change redraws the thread, and with it this button.
    const keepButton = h('button', { type: 'button', class: `button small gen-keep${kept ? ' active' : ''}`, 'aria-pressed': String(kept) }, icon('heart'), t(kept ? 'Gemerkt' : 'Merken'));
    keepButton.addEventListener('click', () => toggleFavorite(genTurnAsPhoto(turn)));
    const similarButton = h('button', { type: 'button', class: 'button small gen-similar' }, icon('scan-search'), t('Ähnliche Bilder finden'));
    similarButton.addEventListener('click', () => deps.findSimilar(turn));
    const image = h('img', { class: 'gen-image', alt: turn.prompt ?? '', width: 384, height: 384 });
    // The device's copy is a picture of the device store (or, from before, a data address).
    if (turn.dataUrl) withPicture(image, turn.dataUrl);
    else {
      void deps.accountImage(durableGenUrl(turn.url)).then((src) => {
        if (src) image.src = src;
      });
    }
    return h(
      'figure',
      { class: 'gen-card card' },
      image,
      h('figcaption', { class: 'gen-actions' }, refine, saveButton, copyButton, keepButton, similarButton),
    );
  }

  function botRow(turn: GenTurn, before: GenTurn | undefined): HTMLElement {
    const row = h('li', { class: 'gen-row gen-row-bot', 'data-turn': turn.id, 'data-role': 'bot', 'data-status': turn.status ?? '' });
    if (turn.status === 'pending' || turn.status === 'loading') row.append(loadingBlock(turn));
    else if (turn.status === 'queued') row.append(h('p', { class: 'gen-queued muted' }, t('In Warteschlange …')));
    else if (turn.status === 'error') {
      const prompt = before?.role === 'user' ? before.prompt : turn.prompt;
      const retry = iconButton(t('Erneut versuchen'), 'rotate-ccw', 'gen-retry', () => deps.retry(turn.id, prompt), { disabled: deps.busy() });
      row.append(errorBlock(turn, retry));
    } else if (hasImage(turn)) row.append(imageCard(turn));
    return row;
  }

  const thread = {
    attach(element: HTMLElement): void {
      list = element;
    },

    render(): void {
      if (!list) return;
      drawWaiting = editing;
      if (editing) return;
      const turns = state.turns;
      list.replaceChildren(...turns.map((turn, index) => (turn.role === 'user' ? userRow(turn, turns[index + 1]) : botRow(turn, turns[index - 1]))));
      const target = list;
      requestAnimationFrame(() => target.lastElementChild?.scrollIntoView({ block: 'end' }));
    },

    /** One progress step of a loading turn: the bar never goes down within a run. */
    progress(botId: string, percent: number, message: string, note = ''): void {
      const turn = findTurn(state, botId);
      if (!turn) return;
      const noteChanged = turn.status === 'loading' && (turn.note ?? '') !== note;
      if (noteChanged) turn.note = note;
      if (!applyProgressStep(turn, percent, message) && !noteChanged) return;
      const next = turn.progress ?? 0;
      const text = turn.message ?? '';
      const row = list?.querySelector<HTMLElement>(`[data-turn="${CSS.escape(botId)}"]`);
      const bar = row?.querySelector<HTMLElement>('.gen-bar');
      if (!row || !bar) {
        thread.render();
        return;
      }
      row.querySelector('.gen-loading-text')!.textContent = t(text || ROW_LOADING);
      bar.setAttribute('aria-valuenow', String(next));
      bar.querySelector<HTMLElement>('.gen-bar-fill')!.style.width = `${next}%`;
      row.querySelector('.gen-percent')!.textContent = `${next} %`;
      const noteLine = row.querySelector<HTMLElement>('.gen-loading-note');
      if (noteLine) {
        noteLine.hidden = !turn.note;
        noteLine.textContent = turn.note ? t(turn.note) : '';
      }
    },
  };
  return thread;
}

export type Thread = ReturnType<typeof createThread>;
