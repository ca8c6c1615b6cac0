import { byId, h } from '../../page-common/dom.ts';
import type { PageStore, User } from './store.ts';
import { t } from './translate.ts';
import { createImageSurface } from './images.ts';
import type { PageView, ViewContext, ViewId } from './view.ts';
import { guardFileDrops } from './drop-guard.ts';

// Views, the rail, the gate and the page marks. One view at a time while signed in; only the gate while
// not. Everything here is read from the view table; the shell knows no view's insides.

export interface ShellDeps extends Omit<ViewContext, 'setView' | 'onPartChange' | 'images'> {
  readonly views: readonly PageView[];
}

export function createShell(deps: ShellDeps) {
  const { store, views } = deps;
  const body = () => document.body;
  const stageViews = views.filter((view) => view.id !== 'gate');
  const gate = views.find((view) => view.id === 'gate');
  const sections = new Map<ViewId, HTMLElement>();
  let current: ViewId = 'discover';
  let shown: PageView | null = null;
  const scrollOf = new Map<ViewId, number>();

  const isViewId = (name: unknown): name is ViewId => typeof name === 'string' && stageViews.some((view) => view.id === name);

  function markRail(view: ViewId): void {
    for (const button of document.querySelectorAll<HTMLElement>('.rail-button[data-view-target]')) {
      const active = button.dataset.viewTarget === view;
      button.classList.toggle('active', active);
      if (active) button.setAttribute('aria-current', 'page');
      else button.removeAttribute('aria-current');
    }
  }

  function buildRail(): void {
    const list = byId('rail-list');
    if (!list) return;
    list.replaceChildren(
      ...stageViews
        .filter((view) => view.rail)
        .map((view) =>
          h(
            'li',
            {},
            h(
              'button',
              { type: 'button', class: 'rail-button', 'data-view-target': view.id },
              h('span', { class: `icon i-${view.rail!.icon}`, 'aria-hidden': 'true' }),
              h('span', {}, view.rail!.label),
              view.rail!.badge ? h('span', { id: view.rail!.badge, class: 'badge', hidden: true }, '0') : null,
            ),
          ),
        ),
    );
  }

  /** Places each view's element once: the gate before the application, the rest on the stage. */
  function mountViews(context: ViewContext): void {
    const app = byId('app');
    const stage = byId('stage');
    for (const view of views) {
      const element = view.mount(context);
      sections.set(view.id, element);
      if (element.isConnected) continue;
      if (view.id === 'gate') app?.before(element);
      else stage?.append(element);
    }
  }

  const shell = {
    /** The view shown while signed in. */
    current: () => current,

    setView(requested: string): void {
      if (!store.get().user) {
        shell.syncAuthGate(null);
        return;
      }
      const view: ViewId = isViewId(requested) ? requested : 'discover';
      const next = stageViews.find((candidate) => candidate.id === view)!;
      const stage = byId('stage');
      // Each view keeps its place in the stage: back from the saved view, the results are where they were.
      if (shown && stage) scrollOf.set(shown.id, stage.scrollTop);
      if (shown && shown !== next) shown.hide?.();
      current = view;
      shown = next;
      body().dataset.view = view;
      body().classList.toggle('atlas-planer-fit', view === 'planer');
      if (view !== 'planer') body().classList.remove('planer-studio-edit');
      markRail(view);
      const section = sections.get(view);
      for (const [id, element] of sections) if (id !== 'gate') element.hidden = element !== section;
      const place = scrollOf.get(view) ?? 0;
      stage?.scrollTo({ top: place });
      void Promise.resolve()
        .then(() => next.show?.())
        .then(() => {
          // A view that lays itself out on show may reach its old height only now.
          if (stage && current === view && place > 0 && stage.scrollTop < place) stage.scrollTo({ top: place });
        })
        .catch((err: unknown) => console.error('view', view, err));
    },

    syncAuthGate(user: User | null): void {
      const wasGuest = body().dataset.auth !== 'user';
      body().dataset.auth = user ? 'user' : 'guest';
      const app = byId('app');
      const gateElement = sections.get('gate');
      if (gateElement) gateElement.hidden = Boolean(user);
      if (app) app.hidden = !user;
      if (!user) {
        void gate?.show?.();
        return;
      }
      if (wasGuest) shell.setView('discover');
    },

    paintAccountPill(): void {
      const pill = byId('account-pill');
      if (!pill) return;
      const user = store.get().user;
      pill.textContent = user ? `@${user.username || 'konto'}` : t('Gast');
      pill.classList.toggle('no-i18n', Boolean(user));
    },

    /** The atlas's own routing moved between wiki and planer: only the marks follow. */
    onPartChange(part: string): void {
      if ((part === 'wiki' || part === 'planer') && part !== current) {
        current = part;
        shown = stageViews.find((view) => view.id === part) ?? shown;
        body().dataset.view = part;
        markRail(part);
      }
    },

    onPlanerMode(event: Event): void {
      const detail = (event as CustomEvent<{ edit?: boolean }>).detail;
      body().classList.toggle('planer-studio-edit', Boolean(detail?.edit) && current === 'planer');
    },

    /** After the page walk of a language change. */
    onLanguage(): void {
      for (const view of views) view.onLanguage?.();
      shell.paintAccountPill();
    },

    /** Builds the rail and every view, then connects the rail; once, at start-up. */
    build(): void {
      guardFileDrops(document);
      buildRail();
      mountViews({ ...deps, setView: shell.setView, onPartChange: shell.onPartChange, images: createImageSurface() });
      for (const target of document.querySelectorAll<HTMLElement>('#rail [data-view-target]')) {
        target.addEventListener('click', () => {
          const view = target.dataset.viewTarget ?? 'discover';
          if (view === current && store.get().user && shown?.reselect?.()) return;
          shell.setView(view);
        });
      }
      store.on(
        (state) => {
          shell.paintAccountPill();
          shell.syncAuthGate(state.user);
        },
        ['user'],
      );
    },
  };
  return shell;
}

/** Grows a text area with its content, up to `maxPx`. */
export function resizeTextarea(area: HTMLTextAreaElement | null, maxPx = 240): void {
  if (!area) return;
  area.style.height = '0px';
  area.style.height = `${Math.max(1, Math.min(maxPx, area.scrollHeight))}px`;
}
