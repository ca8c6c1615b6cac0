import { createAccount } from '../auth/account.ts';
import { createViewTable } from '../views/index.ts';
import { createAccountSync } from './account-sync.ts';
import { createBridgeStatus } from './bridge-status.ts';
import { createClient } from './client.ts';
import { installDeviceStorage } from './device.ts';
import { installDevicePictures, openDeviceStore } from '../../page-common/device-store.ts';
import { installFavorites } from './favorites.ts';
import { createMedia } from './media.ts';
import { createShell, resizeTextarea } from './shell.ts';
import { createStore } from './store.ts';
import { createToast } from './toast.ts';
import { locale, t } from './translate.ts';
import { createUpdates } from './updates.ts';
import { publishGlobals, STORE_NOW_EVENT } from '../../contracts/page-globals.ts';

// The application page's main module: the shared store, the one client, the view table and the shell,
// and the start-up sequence.

const DEFAULT_MEDIA_ORIGIN = 'https://tinvale.app';
export const ICON_BASE = './assets/icons';

export const iconUrl = (name: string) => `${ICON_BASE}/${name}.svg`;
Object.assign(window, { __TV_ICON_BASE__: ICON_BASE });

// Before anything reads what the device keeps: the records come from IndexedDB (moved there from the
// old keys at the first start).
// (Its time is measured for bench:storage.)
const deviceOpening = performance.now();
const device = await openDeviceStore({ legacy: localStorage });
performance.measure('tinvale:device-store-open', { start: deviceOpening });
installDeviceStorage(device);
installDevicePictures(device);

const store = createStore();
const client = createClient();
const media = createMedia(DEFAULT_MEDIA_ORIGIN);
const notify = createToast();
const account = createAccount({ store, client });
const bridge = createBridgeStatus({ store, client, setMediaOrigin: media.setOrigin });
const updates = createUpdates({ store });
const accountSync = createAccountSync(store, { storage: device });
// Before the views: their hearts keep and ask through it.
installFavorites({ store, client, accountSync, storage: device, notify, t });
// A full store is said once each time it fills; what it refused is kept under recovery keys meanwhile.
device.onHealth((health) => {
  if (health === 'full') notify(t('Speicher dieses Geräts voll – neue Änderungen bleiben erhalten, bis wieder Platz ist.'), { error: true });
  else notify(t('Wieder Platz auf diesem Gerät – alles ist gespeichert.'));
});
const shell = createShell({ store, client, accountSync, notify, mediaUrl: media.mediaUrl, views: createViewTable({ account, bridge, updates }) });

function buildChrome(): void {
  shell.build();
  updates.bind();
  document.addEventListener('tinvale:language', () => {
    locale()?.apply();
    shell.onLanguage();
    void bridge.refreshPill();
    void updates.refresh();
  });
}

async function boot(): Promise<void> {
  try {
    buildChrome();
  } catch (err) {
    console.error('buildChrome', err);
  }
  document.body.dataset.auth = 'guest';
  shell.syncAuthGate(null);
  await bridge.loadSettings();
  await account.refreshMe();
  if (!store.get().user) shell.syncAuthGate(null);
  await bridge.refreshPill();
  await updates.refresh();
  updates.follow();
  for (const area of document.querySelectorAll<HTMLTextAreaElement>('textarea[data-grow]')) resizeTextarea(area);
  bridge.start();
  document.addEventListener('tinvale:planer-mode', shell.onPlanerMode);
  locale()?.apply();
  document.body.dataset.ready = 'true';
}

// The host's last call before it quits: what is held back is stored, and the store has written it all.
publishGlobals({
  async tinvaleBeforeQuit() {
    dispatchEvent(new Event(STORE_NOW_EVENT));
    await device.flush();
  },
});

// For the browser tests and the console: the page's operations.
Object.assign(window, {
  tinvalePage: { store, device, setView: shell.setView, notify, mediaUrl: media.mediaUrl, syncAuthGate: shell.syncAuthGate, iconUrl },
});

boot().catch((err: unknown) => console.error('boot', err));
