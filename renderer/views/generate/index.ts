import { fromMarkup, h } from '../../../page-common/dom.ts';
import { desktop } from '../../app/host-api.ts';
import type { ModelStatus } from '../../app/store.ts';
import { createPersonalStore } from '../../../page-common/personal-store.ts';
import { deviceStorage } from '../../app/device.ts';
import { resizeTextarea } from '../../app/shell.ts';
import { t, tReported } from '../../app/translate.ts';
import type { PageView, ViewContext } from '../../app/view.ts';
import { clipboardPng, turnImageDataUrl } from './image.ts';
import { MARKUP } from './markup.ts';
import { createPipeline } from './pipeline.ts';
import { historyTime, modelStatusLabel } from './progress.ts';
import { createChatStore, dataUrlBlob, SESSIONS_KEY } from './sessions.ts';
import { createGenState, findTurn } from './state.ts';
import { createThread } from './thread.ts';
import { ERROR_TEXTS } from '../../app/errors.ts';
import { createAccountImages } from './image.ts';
import { hasImage, type GenTurn } from './turns.ts';

// The generate chat: the thread of prompts and images, its composer and status lines, the chat pills and
// the history panel. The chat store (sessions.ts), the pipeline (pipeline.ts) and the thread rows
// (thread.ts) do the work; this module binds them to the page.

export const MODEL_STATUS_MS = 8000;
export const PILL_LIMIT = 3;

/** The view's name and its place in the rail. */
const ENTRY: Pick<PageView, 'id' | 'rail'> = { id: 'generate', rail: { label: 'Generieren', icon: 'sparkles' } };

export function createGenerateView(): PageView {
  const state = createGenState();
  let ctx: ViewContext;
  let root: HTMLElement;
  const q = <T extends HTMLElement = HTMLElement>(selector: string) => root.querySelector<T>(selector)!;
  /** The last outcome (a failure, "Fertig …", a save) stays in the status line until the next action. */
  let outcome: string | null = null;
  let painted = false;

  const pageFetch: typeof fetch = (...args) => ctx.client.apiFetch(...args);
  const accountImages = createAccountImages(pageFetch);

  const chats = createChatStore({
    state,
    storage: createPersonalStore(SESSIONS_KEY, deviceStorage()),
    legacy: deviceStorage(),
    api: (path, options) => ctx.client.api(path, options),
    person: () => ctx?.accountSync.person() ?? null,
    fetcher: pageFetch,
    notify: (text, options) => ctx.notify(text, options),
    t,
    onListChange: () => {
      if (!state.busy) setMode(state.turns.length ? 'chat' : 'empty');
      renderPills();
      thread.render();
      paintMeta();
    },
  });

  const thread = createThread({
    state,
    t,
    accountImage: accountImages.address,
    busy: () => state.busy,
    retry: (botId, prompt) => {
      outcome = null;
      void pipeline.retry(botId, prompt);
    },
    save: () => save(),
    refine: (turnId) => {
      state.activeRefine = turnId;
      thread.render();
      paintMeta();
      q<HTMLTextAreaElement>('#gen-prompt').focus();
    },
    saveImage: (turn) => void saveImage(turn),
    copyImage: (turn) => void copyImage(turn),
    findSimilar: (turn) => void findSimilar(turn),
  });

  const pipeline = createPipeline({
    state,
    bridge: (path, options) => ctx.client.bridge(path, options),
    fetcher: pageFetch,
    chats: { ensureSession: chats.ensureSession, persist: () => save(), uploadTurn: chats.uploadTurn },
    view: {
      render: () => {
        thread.render();
        paintMeta();
        renderPills();
      },
      meta: (extra) => paintMeta(extra),
      progress: thread.progress,
      chatMode: () => setMode('chat'),
      notice: (text) => ctx.notify(text),
      modelLine: () => t(modelStatusLabel(ctx.store.get().modelStatus)),
    },
    refreshModelStatus,
    t,
    log: (...args) => console.warn(...args),
  });

  function save(): void {
    chats.persist();
    renderPills();
  }

  function setMode(mode: 'empty' | 'chat'): void {
    root.dataset.mode = mode;
    q('[data-part="empty"]').hidden = mode !== 'empty';
    q('[data-part="chat"]').hidden = mode !== 'chat';
    const form = q('#gen-form');
    form.classList.toggle('docked', mode === 'chat');
    if (mode === 'chat') q('#gen-chat-meta').before(form);
    else q('.gen-chips').before(form);
    // Sized while shown: a hidden field measures nothing.
    resizeTextarea(q<HTMLTextAreaElement>('#gen-prompt'));
  }

  function paintSubmit(): void {
    const button = q<HTMLButtonElement>('#gen-submit');
    const label = t(state.busy ? 'Abbrechen' : 'Generieren');
    button.classList.toggle('stop', state.busy);
    button.title = label;
    button.setAttribute('aria-label', label);
    button.replaceChildren(h('span', { class: `icon i-${state.busy ? 'square' : 'sparkles'}`, 'aria-hidden': 'true' }), h('span', { class: 'gen-submit-label' }, label));
  }

  function refineTurn(): GenTurn | undefined {
    const turn = findTurn(state, state.activeRefine);
    return turn && (hasImage(turn) || turn.status === 'done') ? turn : undefined;
  }

  function paintMeta(extra?: string): void {
    if (extra !== undefined) outcome = extra;
    const label = outcome !== null ? tReported(outcome) : tReported(t(modelStatusLabel(ctx.store.get().modelStatus)));
    if (root.dataset.mode === 'empty') q('#gen-meta').textContent = label;
    painted = true;
    const refining = refineTurn();
    q('#gen-chat-meta').textContent = `${refining ? `${t('Weiterarbeiten am gewählten Bild')} · ` : ''}${label}`;
    q('#gen-refine-hint').hidden = !refining;
    paintSubmit();
  }

  async function refreshModelStatus(): Promise<void> {
    try {
      const answer = await ctx.client.bridge<{ modelStatus?: ModelStatus }>('/v1/gen/status');
      ctx.store.update({ modelStatus: answer.modelStatus ?? null });
    } catch {
      // The next refresh tries again.
    }
    paintMeta();
  }

  function renderHistoryList(): void {
    const list = q('#gen-history-list');
    const sessions = chats.list();
    if (sessions.length === 0) {
      list.replaceChildren(h('li', { class: 'gen-history-empty muted' }, t('Noch keine Chats')));
      return;
    }
    list.replaceChildren(
      ...sessions.map((session) => {
        const openButton = h('button', { type: 'button', class: 'gen-history-open' }, h('span', { class: 'gen-history-name no-i18n' }, session.title || 'Chat'), h('span', { class: 'gen-history-time no-i18n' }, historyTime(session.updatedAt)));
        openButton.addEventListener('click', () => openChat(session.id));
        const remove = h('button', { type: 'button', class: 'gen-history-delete', title: t('Chat löschen'), 'aria-label': t('Chat löschen') }, h('span', { class: 'icon i-x', 'aria-hidden': 'true' }));
        remove.addEventListener('click', (event) => {
          event.stopPropagation();
          deleteChat(session.id);
        });
        return h('li', { class: `gen-history-row${session.id === state.sessionId ? ' active' : ''}` }, openButton, remove);
      }),
    );
  }

  function toggleHistory(force?: boolean): void {
    const panel = q('#gen-history');
    const button = q('#gen-history-toggle');
    if (button.hidden) return;
    const open = force ?? panel.hidden;
    panel.hidden = !open;
    button.setAttribute('aria-expanded', String(open));
    if (open) renderHistoryList();
  }

  function closeHistory(): void {
    q('#gen-history').hidden = true;
    q('#gen-history-toggle').setAttribute('aria-expanded', 'false');
  }

  function renderPills(): void {
    const sessions = chats.list();
    q('#gen-pills').replaceChildren(
      ...sessions.slice(0, PILL_LIMIT).map((session) => {
        const active = session.id === state.sessionId;
        const pill = h('button', { type: 'button', class: `gen-pill no-i18n${active ? ' active' : ''}`, title: session.title || 'Chat', 'aria-pressed': String(active) }, session.title || 'Chat');
        pill.addEventListener('click', () => openChat(session.id));
        return h('li', {}, pill);
      }),
    );
    const overflow = sessions.length > PILL_LIMIT;
    q('#gen-history-toggle').hidden = !overflow;
    if (!overflow) closeHistory();
    else if (!q('#gen-history').hidden) renderHistoryList();
  }

  function showOpenChat(): void {
    outcome = null;
    setMode(state.turns.length ? 'chat' : 'empty');
    thread.render();
    renderPills();
    paintMeta();
  }

  function openChat(id: string): void {
    if (chats.open(id)) showOpenChat();
    closeHistory();
  }

  function deleteChat(id: string): void {
    const wasOpen = id === state.sessionId;
    if (!chats.remove(id)) return;
    if (wasOpen) showOpenChat();
    renderPills();
    if (!q('#gen-history').hidden) renderHistoryList();
  }

  function newChat(): void {
    closeHistory();
    if (!chats.startNew()) return;
    showOpenChat();
    q<HTMLTextAreaElement>('#gen-prompt').focus();
  }

  async function saveImage(turn: GenTurn): Promise<void> {
    try {
      const image = await turnImageDataUrl(turn, pageFetch);
      if (!image) throw new Error(t('Bild nicht verfügbar'));
      const name = `tinvale-${Date.now()}.webp`;
      const api = desktop();
      if (api?.saveImage) {
        const result = await api.saveImage(image, name);
        if (result?.ok && result.path) {
          // The user should be able to find the file again: the line and a toast name where it went.
          const where = t('Gespeichert unter {path}').replace('{path}', result.path);
          paintMeta(where);
          ctx.notify(where);
        } else paintMeta(t(result?.ok ? 'Gespeichert' : 'Speichern abgebrochen'));
        return;
      }
      const link = h('a', { href: image, download: name });
      link.click();
      paintMeta(t('In deinen Downloads gespeichert: {name}').replace('{name}', name));
    } catch (err) {
      paintMeta(hostFailureText(err));
    }
  }

  async function copyImage(turn: GenTurn): Promise<void> {
    try {
      const image = await turnImageDataUrl(turn, pageFetch);
      if (!image) throw new Error(t('Bild nicht verfügbar'));
      const api = desktop();
      if (api?.copyImage) await api.copyImage(image);
      else {
        const blob = dataUrlBlob(image);
        if (!blob) throw new Error(t('Bild nicht verfügbar'));
        const png = await clipboardPng(blob);
        await navigator.clipboard.write([new ClipboardItem({ [png.type]: png })]);
      }
      paintMeta(t('In Zwischenablage kopiert'));
    } catch (err) {
      paintMeta(hostFailureText(err));
    }
  }

  async function findSimilar(turn: GenTurn): Promise<void> {
    const image = await turnImageDataUrl(turn, pageFetch).catch(() => null);
    const blob = image ? dataUrlBlob(image) : null;
    if (!blob) {
      paintMeta(t('Bild nicht verfügbar'));
      return;
    }
    ctx.images.searchByPhoto(blob);
  }

  /** The host's failures are codes; the user reads their text, and any other failure's own message. */
  function hostFailureText(err: unknown): string {
    const message = err instanceof Error ? err.message : String(err);
    return Object.hasOwn(ERROR_TEXTS, message) ? t(ERROR_TEXTS[message]!) : message;
  }

  function bind(): void {
    const form = q<HTMLFormElement>('#gen-form');
    const prompt = q<HTMLTextAreaElement>('#gen-prompt');
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      if (state.busy) {
        pipeline.cancel();
        return;
      }
      const text = prompt.value;
      if (text.trim().length < 3) return;
      outcome = null;
      prompt.value = '';
      resizeTextarea(prompt);
      void pipeline.start(text);
    });
    prompt.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) {
        event.preventDefault();
        form.requestSubmit();
      }
    });
    prompt.addEventListener('input', () => resizeTextarea(prompt));
    for (const chip of root.querySelectorAll<HTMLButtonElement>('.gen-chip')) {
      chip.addEventListener('click', () => {
        // The example is written in the page's language, as its label is.
        prompt.value = t(chip.dataset.prompt ?? '');
        resizeTextarea(prompt);
        prompt.focus();
      });
    }
    q('#gen-new').addEventListener('click', newChat);
    q('#gen-history-toggle').addEventListener('click', () => toggleHistory());
    document.addEventListener('click', (event) => {
      if (!q('#gen-history').hidden && !(event.target instanceof Node && q('#gen-toolbar').contains(event.target))) closeHistory();
    });
    document.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || q('#gen-history').hidden) return;
      // The focus inside the closing list would fall to the page: it goes back to the history's button.
      const inside = q('#gen-history').contains(document.activeElement);
      closeHistory();
      if (inside) q('#gen-history-toggle').focus();
    });
  }

  return {
    ...ENTRY,
    mount(context) {
      ctx = context;
      root = fromMarkup(MARKUP);
      thread.attach(q('#gen-thread'));
      chats.hydrate();
      bind();
      ctx.accountSync.register('chats', (person) => chats.pull(person));
      ctx.store.on(() => {
        if (painted) paintMeta();
      }, ['modelStatus']);
      ctx.store.on(() => thread.render(), ['favorites']);
      void refreshModelStatus();
      setInterval(() => void refreshModelStatus(), MODEL_STATUS_MS);
      paintSubmit();
      return root;
    },
    show: showOpenChat,
    onLanguage() {
      thread.render();
      renderPills();
      if (painted) paintMeta();
    },
  };
}
