import { MOODS, PALETTE } from '../../../contracts/palette.ts';
import { byId, fromMarkup, h } from '../../../page-common/dom.ts';
import { paintHeart, paintHearts } from '../../app/heart.ts';
import { resizeTextarea } from '../../app/shell.ts';
import type { Photo } from '../../app/store.ts';
import { t } from '../../app/translate.ts';
import type { PageView, ViewContext } from '../../app/view.ts';
import { createColorPanel } from './color-panel.ts';
import { createDetail, type Detail } from './detail.ts';
import type { SearchView } from './fit.ts';
import { cardFor, frameScheduler, freshMemory, layoutGallery, openLabel } from './gallery.ts';
import { DIALOGS, MARKUP } from './markup.ts';
import { createPeek } from './peek.ts';
import { colourName, countLine, fewMatchesHint, loaderLines, moodLabel, readEmotion } from './search.ts';
import { createSearchRun } from './search-run.ts';
import { createDiscoverState } from './state.ts';
import type { PhotoReading } from '../../atlas/mount.ts';
import { createPhotoIntake } from './photo.ts';
import { chooseColour, chooseMood } from './photo-query.ts';

// Discover: the landing hero and the result catalog with one search composer between them, the justified
// gallery with its peek, and the dialogs (colour panel, detail, report).

const LOAD_AHEAD_PX = 700;
const SHOWN_MOODS = 6;
const LOADER_FIRST_MS = 4200;
const LOADER_FADE_MS = 700;
const LOADER_EVERY_MS = 4800;

/** The view's name and its place in the rail. */
const ENTRY: Pick<PageView, 'id' | 'rail'> = { id: 'discover', rail: { label: 'Entdecken', icon: 'search' } };

export interface DiscoverDeps {
  /** The planner's reference analysis: a photo's palette and mood. */
  readonly analyzePhoto: (file: Blob) => Promise<PhotoReading>;
}

export function createDiscoverView(deps: DiscoverDeps): PageView {
  const state = createDiscoverState();
  let photo: ReturnType<typeof createPhotoIntake> | null = null;
  let detailInstance: Detail | null = null;
  let element: HTMLElement | null = null;
  let ctx: ViewContext | null = null;
  let shown = false;
  const memory = freshMemory();
  const cards = new Map<string, HTMLElement>();
  let loaderTimer: ReturnType<typeof setTimeout> | null = null;
  const find = <T extends HTMLElement = HTMLElement>(id: string) => element!.querySelector<T>(`#${id}`)!;
  const gallery = () => element?.querySelector<HTMLElement>('#gallery') ?? null;

  const searchView = (): SearchView => ({ color: state.color, mood: state.mood, customMood: state.customMood, colourName: colourName(state.color, t), moodLabel: moodLabel(state, t) });
  const scheduleLayout = frameScheduler(() =>
    layoutGallery(
      gallery(),
      state.photos.map((photo) => photo.id),
      memory,
      { element: peek.element(), id: peek.id() },
    ),
  );
  const peek = createPeek({
    gallery,
    photos: () => state.photos,
    search: searchView,
    mediaUrl: (src) => ctx!.mediaUrl(src),
    openDetail: (photo, match) => detailInstance?.open(photo, match),
    relayout: () => scheduleLayout(),
  });

  const search = createSearchRun({
    state,
    get client() {
      return ctx!.client;
    },
    active: () => shown && state.mode === 'catalog',
    onNewSearch() {
      memory.width = 0;
      memory.ids = [];
      memory.ratios = [];
      peek.close(true);
      byId('stage')?.scrollTo({ top: 0 });
    },
    render: () => render(),
  });

  function maybeLoadMore(): void {
    const trigger = element?.querySelector<HTMLElement>('#load-more');
    const stage = byId('stage');
    if (!trigger || !stage || trigger.hidden) return;
    search.loadMore(trigger.getBoundingClientRect().top < stage.clientHeight + LOAD_AHEAD_PX);
  }

  function stopLoader(): void {
    if (loaderTimer) clearTimeout(loaderTimer);
    loaderTimer = null;
    const line = element?.querySelector('#loader-line');
    if (line) {
      line.textContent = '';
      line.classList.remove('swap');
    }
  }

  /** Line 1 at once; every 4800 ms the line fades and the next one takes its place 700 ms later. */
  function startLoader(): void {
    stopLoader();
    const line = find('loader-line');
    const lines = loaderLines(state, t);
    let index = 0;
    line.textContent = lines[0]!;
    const swap = (delay: number) => {
      loaderTimer = setTimeout(() => {
        line.classList.add('swap');
        loaderTimer = setTimeout(() => {
          index = (index + 1) % lines.length;
          line.textContent = lines[index]!;
          line.classList.remove('swap');
          swap(LOADER_EVERY_MS - LOADER_FADE_MS);
        }, LOADER_FADE_MS);
      }, delay);
    };
    swap(LOADER_FIRST_MS);
  }

  function paintStates(): void {
    const hasPhotos = state.photos.length > 0;
    find('result-empty').hidden = hasPhotos || state.loading;
    find('result-error').hidden = !state.error;
    find('result-error').textContent = state.error ? t(state.error) : '';
    find('retry').hidden = !state.error;
    find('load-more').hidden = !(state.photos.length < state.total && !state.error);
    const loader = find('loader');
    loader.hidden = !state.loading;
    loader.classList.toggle('compact', hasPhotos);
    if (state.loading) startLoader();
    else stopLoader();
    find('result-title').textContent = moodLabel(state, t) || t('Bilder');
    const count = find('result-count');
    count.hidden = state.total === 0;
    count.textContent = countLine(state, t);
    const hint = find('result-hint');
    hint.textContent = fewMatchesHint(state, t);
    hint.hidden = !hint.textContent;
  }

  function render(): void {
    const host = gallery();
    if (!host || !ctx) return;
    const ids = new Set(state.photos.map((photo) => photo.id));
    for (const [id, card] of cards) {
      if (ids.has(id)) continue;
      card.remove();
      cards.delete(id);
    }
    if (peek.id() && !ids.has(peek.id()!)) peek.close(true);
    state.photos.forEach((photo, index) => {
      const card = cards.get(photo.id);
      if (card) {
        card.classList.toggle('selected', photo.id === peek.id());
        card.querySelector('.card-open')?.setAttribute('aria-label', openLabel(photo));
        // The page walk leaves the gallery alone: its badges follow the language here.
        for (const badge of card.querySelectorAll<HTMLElement>('.badge-tag[data-badge]')) badge.textContent = t(badge.dataset.badge!);
        const heart = card.querySelector<HTMLElement>('[data-heart]');
        if (heart) paintHeart(heart, photo);
        return;
      }
      const built = cardFor(photo, index, {
        mediaUrl: ctx!.mediaUrl,
        modes: state,
        open: (current) => peek.toggle(current, typeof current._color === 'number' ? current._color : 0),
        photo: () => state.photos.find((candidate) => candidate.id === photo.id) ?? photo,
        relayout: scheduleLayout,
      });
      cards.set(photo.id, built);
      host.append(built);
    });
    paintStates();
    scheduleLayout();
    if (peek.current()) peek.place();
    if (!state.loading && !state.error) requestAnimationFrame(maybeLoadMore);
  }

  function placeComposer(where: 'landing' | 'catalog'): void {
    const composer = find('search-composer');
    // Moving the composer takes the focus from whatever inside it held it: it moves only when it must.
    if (where === 'catalog') {
      const slot = find('catalog-slot');
      if (composer.parentElement !== slot) slot.append(composer);
    } else {
      const lead = element!.querySelector('#hero-lead');
      if (lead) {
        if (lead.nextElementSibling !== composer) lead.after(composer);
      } else if (composer.parentElement !== find('discover-landing')) find('discover-landing').append(composer);
    }
  }

  function setMode(mode: 'landing' | 'catalog'): void {
    state.mode = mode;
    if (!element) return;
    element.dataset.mode = mode;
    find('discover-landing').hidden = mode !== 'landing';
    find('discover-catalog').hidden = mode !== 'catalog';
    placeComposer(mode);
    if (mode === 'catalog') scheduleLayout();
  }

  function syncMoodUI(): void {
    const input = find<HTMLTextAreaElement>('mood-input');
    const mood = MOODS.find((candidate) => candidate.id === state.mood);
    // The photo's chips stand for its search; the prompt stays free for the next words.
    if (state.photo) {
      if (state.photo.mood && document.activeElement !== input) input.value = '';
    } else if (mood && document.activeElement !== input) {
      input.value = mood.label;
      resizeTextarea(input);
    }
    for (const button of element!.querySelectorAll<HTMLElement>('.mood')) button.setAttribute('aria-pressed', String(button.dataset.mood === state.mood));
  }

  function fillMoods(force = false): void {
    const host = find('mood-buttons');
    if (host.childElementCount > 0 && !force) return;
    host.replaceChildren(
      ...MOODS.map((mood) => {
        const button = h('button', { type: 'button', class: 'mood', 'data-mood': mood.id, 'aria-pressed': 'false' }, h('span', { class: `icon i-${mood.icon}`, 'aria-hidden': 'true' }), h('span', {}, t(mood.label)));
        button.addEventListener('click', () => {
          chooseMood(state, mood.id, '');
          photo?.paint();
          syncMoodUI();
          openCatalogAndSearch();
        });
        return button;
      }),
    );
    syncMoodUI();
  }

  function paintMoodToggle(): void {
    const expanded = find('mood-buttons').classList.contains('expanded');
    const toggle = find('mood-toggle');
    toggle.textContent = t(expanded ? 'Weniger Gefühle −' : 'Mehr Gefühle +');
    toggle.setAttribute('aria-expanded', String(expanded));
  }

  function openCatalogAndSearch(): void {
    setMode('catalog');
    ctx?.setView('discover');
    // The shell shows the view a moment later; a search asked from another view must not wait for it.
    shown = ctx?.store.get().user ? true : shown;
    void search.newSearch();
  }

  let colorPanel: ReturnType<typeof createColorPanel> | null = null;

  function bind(context: ViewContext, dialogs: HTMLElement): void {
    colorPanel = createColorPanel({
      root: dialogs,
      state,
      colorButton: find('color-button'),
      done: () => {
        // A colour chosen in the panel takes the place of the photo's colours.
        if (state.photo && state.color !== state.photo.colors[0]) {
          chooseColour(state, state.color);
          photo?.paint();
          colorPanel?.syncColor();
        }
        if (state.mode === 'catalog') search.queueSearch();
      },
    });
    detailInstance = createDetail({ ctx: context, root: dialogs, search: searchView });
    context.images.provide({
      openDetail: (photo, match) => detailInstance?.open(photo, match),
      contentFilters: () => state,
      search(request) {
        photo?.drop();
        if (request.color && /^#[0-9a-f]{6}$/i.test(request.color)) state.color = request.color.toLowerCase();
        if (request.mood && MOODS.some((mood) => mood.id === request.mood)) {
          state.mood = request.mood;
          state.customMood = '';
        }
        colorPanel?.syncColor();
        syncMoodUI();
        openCatalogAndSearch();
      },
      searchByPhoto(image) {
        setMode('catalog');
        context.setView('discover');
        void photo?.take(image);
      },
    });
    photo = createPhotoIntake({
      state,
      composer: find('search-composer'),
      dropZone: element!,
      analyze: (file) => deps.analyzePhoto(file),
      changed: () => {
        colorPanel?.syncColor();
        syncMoodUI();
        openCatalogAndSearch();
      },
    });
    find('search-composer').addEventListener('submit', (event) => {
      event.preventDefault();
      const text = find<HTMLTextAreaElement>('mood-input').value;
      // With the photo's chips, an empty prompt searches with them; words take the place of its mood.
      if (!state.photo || text.trim()) {
        const emotion = readEmotion(text);
        chooseMood(state, emotion.mood, emotion.customMood);
        photo?.paint();
      }
      syncMoodUI();
      openCatalogAndSearch();
    });
    const input = find<HTMLTextAreaElement>('mood-input');
    input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) {
        event.preventDefault();
        find<HTMLFormElement>('search-composer').requestSubmit();
      }
    });
    input.addEventListener('input', () => resizeTextarea(input));
    find('color-button').addEventListener('click', () => colorPanel?.open());
    find('refine').addEventListener('click', () => colorPanel?.open());
    find('new-search').addEventListener('click', () => setMode('landing'));
    find('mood-toggle').addEventListener('click', () => {
      find('mood-buttons').classList.toggle('expanded');
      paintMoodToggle();
    });
    find('surprise').addEventListener('click', () => {
      photo?.drop();
      state.color = PALETTE[Math.floor(Math.random() * PALETTE.length)]!.hex;
      state.mood = MOODS[Math.floor(Math.random() * MOODS.length)]!.id;
      state.customMood = '';
      colorPanel?.syncColor();
      syncMoodUI();
      openCatalogAndSearch();
    });
    find('retry').addEventListener('click', () => void search.runSearch(state.photos.length > 0));
    const stage = byId('stage');
    stage?.addEventListener('scroll', maybeLoadMore, { passive: true });
    new IntersectionObserver(() => maybeLoadMore(), { root: stage, rootMargin: `0px 0px ${LOAD_AHEAD_PX}px 0px` }).observe(find('load-more'));
    new ResizeObserver(() => scheduleLayout()).observe(find('gallery'));
    // The peek by keys: the arrows step through the results from the peek or a card, Escape closes it,
    // and the focus ends on the card of the image that was shown, or stays on the peek's button.
    const focusCard = (id: string | null) => {
      if (id) find('gallery').querySelector<HTMLElement>(`.photo-card[data-id="${CSS.escape(id)}"] .card-open`)?.focus({ preventScroll: false });
    };
    document.addEventListener('keydown', (event) => {
      if (!peek.current() || detailInstance?.isOpen() || event.defaultPrevented) return;
      const target = event.target instanceof HTMLElement ? event.target : null;
      if (target?.closest('input, textarea, select, [contenteditable="true"], dialog')) return;
      if (event.key === 'Escape') {
        const id = peek.id();
        const fromPeek = !!target?.closest('#peek');
        peek.close();
        if (fromPeek || target === document.body) focusCard(id);
        return;
      }
      if ((event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') || event.altKey || event.ctrlKey || event.metaKey) return;
      const inPeek = target?.closest('#peek') ? target : null;
      if (!inPeek && !target?.closest('#gallery .photo-card') && target !== document.body) return;
      event.preventDefault();
      peek.step(event.key === 'ArrowRight' ? 1 : -1);
      // The panel moves below the new image's row, which takes the focus from it.
      if (inPeek) inPeek.focus({ preventScroll: true });
      else focusCard(peek.id());
    });
    context.store.on(() => {
      const lookup = (id: string) => context.store.get().favorites.get(id) ?? state.photos.find((photo) => photo.id === id) ?? detailInstance?.shown() ?? undefined;
      paintHearts(document, lookup);
    }, ['favorites']);
  }

  return {
    ...ENTRY,
    mount(context) {
      ctx = context;
      element = fromMarkup(MARKUP);
      const dialogs = fromMarkup(DIALOGS);
      document.body.append(dialogs);
      bind(context, dialogs);
      fillMoods();
      paintMoodToggle();
      colorPanel?.fillSwatches();
      colorPanel?.syncColor();
      colorPanel?.syncStrength();
      setMode('landing');
      paintStates();
      return element;
    },
    show() {
      shown = true;
      placeComposer(state.mode);
      if (state.mode === 'catalog') scheduleLayout();
    },
    hide() {
      shown = false;
    },
    onLanguage() {
      photo?.onLanguage();
      paintMoodToggle();
      colorPanel?.fillSwatches(true);
      colorPanel?.syncColor();
      syncMoodUI();
      paintStates();
      render();
      peek.onLanguage();
      detailInstance?.onLanguage();
    },
    /** Back from the gallery to the landing hero; in landing mode the click just shows discover. */
    reselect() {
      if (state.mode !== 'catalog') return false;
      setMode('landing');
      return true;
    },
  };
}
