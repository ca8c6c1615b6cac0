import { PALETTE } from '../../vendor/config/tables.ts';
import { createAuth } from '../auth/auth.ts';
import { byId, h } from './dom.ts';
import { desktop } from './host-api.ts';
import { createMedia } from './media.ts';
import { createSettingsView } from './settings-view.ts';
import { createShell, resizeTextarea } from './shell.ts';
import { createState, FAVORITES_KEY, type User } from './state.ts';
import { createToast } from './toast.ts';
import { locale } from './translate.ts';

// The application page's main module: state, account, shell and settings put together, and the start-up
// sequence.

const DEFAULT_MEDIA_ORIGIN = 'https://tinvale.app';
const BRIDGE_PILL_MS = 15000;
export const ICON_BASE = './assets/icons';

export const iconUrl = (name: string) => `${ICON_BASE}/${name}.svg`;
Object.assign(window, { __TV_ICON_BASE__: ICON_BASE });

function readStore(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

const state = createState(readStore(FAVORITES_KEY));
const media = createMedia(DEFAULT_MEDIA_ORIGIN);
const notify = createToast();
const settingsView = createSettingsView({ state, setMediaOrigin: media.setOrigin });

let shell: ReturnType<typeof createShell>;
const auth = createAuth({
  base: '',
  state,
  mediaUrl: media.mediaUrl,
  language: () => locale()?.language ?? null,
  async onUserChange(user: User | null, meta) {
    shell.paintAccountPill();
    shell.syncAuthGate(user);
    const language = meta?.settings?.language;
    if (language) locale()?.setLanguage(language);
    if (user) {
      const name = byId<HTMLInputElement>('profile-username');
      const bio = byId<HTMLTextAreaElement>('profile-bio-input');
      if (name) name.value = user.username ?? '';
      if (bio) bio.value = user.bio ?? '';
    }
  },
});

shell = createShell(state, {
  showAuthMode: auth.showAuthMode,
  onShow: {
    settings: async () => {
      settingsView.showSettingsPanel(state.settingsPanel || 'performance');
      await Promise.all([settingsView.refreshCacheStats(), settingsView.refreshNativeStatus()]);
    },
    profile: () => auth.paint(),
  },
});

function paintSavedCount(): void {
  const badge = byId('saved-count');
  if (!badge) return;
  badge.hidden = state.favorites.size === 0;
  badge.textContent = String(state.favorites.size);
}

/** The landing hero's row of palette colours: a quiet preview of what discover searches by. */
function paintHeroSwatches(): void {
  const row = byId('hero-swatches');
  if (!row || row.childElementCount > 0) return;
  for (const colour of PALETTE.slice(0, 12)) {
    const swatch = h('span', { class: 'hero-swatch' });
    swatch.style.background = colour.hex;
    row.append(swatch);
  }
}

function bindLanguage(): void {
  const picker = byId<HTMLSelectElement>('language-select');
  if (picker) {
    picker.value = locale()?.language ?? 'de';
    picker.addEventListener('change', () => {
      locale()?.setLanguage(picker.value);
      if (state.user) void auth.apiJson('/api/account/settings', { method: 'POST', body: JSON.stringify({ language: picker.value }) }).catch(() => {});
    });
  }
  document.addEventListener('tinvale:language', () => {
    locale()?.apply();
    paintSavedCount();
    void settingsView.refreshBridgePill();
    void settingsView.refreshNativeStatus();
    void settingsView.refreshCacheStats();
    void settingsView.refreshAppUpdateUi();
    auth.paint();
    shell.paintAccountPill();
  });
}

function buildChrome(): void {
  shell.bindRail();
  auth.bind();
  settingsView.bind();
  bindLanguage();
}

async function boot(): Promise<void> {
  try {
    buildChrome();
  } catch (err) {
    console.error('buildChrome', err);
  }
  document.body.dataset.auth = 'guest';
  shell.syncAuthGate(null);
  paintSavedCount();
  paintHeroSwatches();
  await settingsView.loadSettings();
  await auth.refreshMe();
  if (!state.user) shell.syncAuthGate(null);
  await settingsView.refreshBridgePill();
  await settingsView.refreshAppUpdateUi();
  const api = desktop();
  if (api) api.onUpdateEvent((update) => settingsView.applyUpdateState(update));
  for (const area of document.querySelectorAll<HTMLTextAreaElement>('textarea[data-grow]')) resizeTextarea(area);
  setInterval(() => void settingsView.refreshBridgePill(), BRIDGE_PILL_MS);
  document.addEventListener('tinvale:planer-mode', shell.onPlanerMode);
  locale()?.apply();
  document.body.dataset.ready = 'true';
}

// For the browser tests and the later views: the page's operations, reachable from the console too.
Object.assign(window, {
  tinvalePage: { state, setView: (v: string) => shell.setView(v), notify, mediaUrl: media.mediaUrl, syncAuthGate: (u: User | null) => shell.syncAuthGate(u), iconUrl },
});

boot().catch((err: unknown) => console.error('boot', err));
