import { byId } from './dom.ts';
import { VIEWS, type PageState, type User, type View } from './state.ts';
import { t } from './translate.ts';

// Views, the rail, the gate and the page marks. One view at a time while signed in; only the gate while
// not.

const SECTION_OF: Readonly<Record<View, string>> = {
  discover: 'view-discover',
  generate: 'view-generate',
  wiki: 'view-atlas',
  planer: 'view-atlas',
  saved: 'view-saved',
  profile: 'view-profile',
  settings: 'view-settings',
};

export interface ShellHooks {
  /** Called after the view is shown, with the view's own work (discover layout, settings refresh …). */
  readonly onShow?: Partial<Record<View, () => void | Promise<void>>>;
  readonly showAuthMode?: (mode: 'login') => void;
  /** The discover click while discover is in catalog mode. */
  readonly backToLanding?: () => void;
}

export function isView(name: unknown): name is View {
  return typeof name === 'string' && (VIEWS as readonly string[]).includes(name);
}

export function createShell(state: PageState, hooks: ShellHooks) {
  const body = () => document.body;

  function markRail(view: View): void {
    for (const button of document.querySelectorAll<HTMLElement>('.rail-button[data-view-target]')) {
      const active = button.dataset.viewTarget === view;
      button.classList.toggle('active', active);
      if (active) button.setAttribute('aria-current', 'page');
      else button.removeAttribute('aria-current');
    }
    for (const tab of document.querySelectorAll<HTMLElement>('.tab[data-view-target]')) {
      tab.setAttribute('aria-pressed', String(tab.dataset.viewTarget === view));
    }
  }

  const shell = {
    setView(requested: string): void {
      if (!state.user) {
        shell.syncAuthGate(null);
        return;
      }
      const view: View = isView(requested) ? requested : 'discover';
      state.view = view;
      body().dataset.view = view;
      body().classList.toggle('atlas-planer-fit', view === 'planer');
      if (view !== 'planer') body().classList.remove('planer-studio-edit');
      markRail(view);
      for (const id of new Set(Object.values(SECTION_OF))) {
        const section = byId(id);
        if (section) section.hidden = id !== SECTION_OF[view];
      }
      const atlas = byId('view-atlas');
      atlas?.classList.toggle('planer-layout', view === 'planer');
      if (view === 'wiki' || view === 'planer') {
        const wiki = byId('atlas-wiki');
        const planer = byId('atlas-planer');
        if (wiki) wiki.hidden = view !== 'wiki';
        if (planer) planer.hidden = view !== 'planer';
      }
      void Promise.resolve(hooks.onShow?.[view]?.()).catch((err: unknown) => {
        if (view !== 'wiki' && view !== 'planer') return;
        const target = byId(view === 'planer' ? 'atlas-planer' : 'atlas-article');
        if (!target) return;
        const line = document.createElement('p');
        line.className = 'muted';
        line.textContent = err instanceof Error ? err.message : String(err);
        target.replaceChildren(line);
      });
      byId('stage')?.scrollTo({ top: 0 });
    },

    syncAuthGate(user: User | null): void {
      const wasGuest = body().dataset.auth !== 'user';
      body().dataset.auth = user ? 'user' : 'guest';
      const gate = byId('gate');
      const app = byId('app');
      if (gate) gate.hidden = Boolean(user);
      if (app) app.hidden = !user;
      if (!user) {
        hooks.showAuthMode?.('login');
        return;
      }
      if (wasGuest) shell.setView('discover');
    },

    paintAccountPill(): void {
      const pill = byId('account-pill');
      if (!pill) return;
      pill.textContent = state.user ? `@${state.user.username || 'konto'}` : t('Gast');
      pill.classList.toggle('no-i18n', Boolean(state.user));
    },

    onPartChange(part: string): void {
      if ((part === 'wiki' || part === 'planer') && part !== state.view) {
        state.view = part;
        body().dataset.view = part;
        markRail(part);
      }
    },

    bindRail(): void {
      for (const target of document.querySelectorAll<HTMLElement>('[data-view-target]')) {
        target.addEventListener('click', () => {
          const view = target.dataset.viewTarget ?? 'discover';
          if (view === 'discover' && state.view === 'discover' && state.discoverMode === 'catalog' && hooks.backToLanding) {
            hooks.backToLanding();
            return;
          }
          shell.setView(view);
        });
      }
    },

    onPlanerMode(event: Event): void {
      const detail = (event as CustomEvent<{ edit?: boolean }>).detail;
      body().classList.toggle('planer-studio-edit', Boolean(detail?.edit) && state.view === 'planer');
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
