import type { KeyValue } from '../../page-common/personal-store.ts';

// The page's device store (page-common/device-store.ts), opened once before anything reads it. Views
// that keep data take it from here; before it is installed (tests of a single view) the old keys serve.

let installed: KeyValue | null = null;

export function installDeviceStorage(store: KeyValue): void {
  installed = store;
}

export function deviceStorage(): KeyValue {
  return installed ?? localStorage;
}
