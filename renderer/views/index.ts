import type { BridgeStatus } from '../app/bridge-status.ts';
import type { Updates } from '../app/updates.ts';
import type { PageView } from '../app/view.ts';
import type { Account } from '../auth/account.ts';
import { createAtlasViews } from './atlas/index.ts';
import { createDiscoverView } from './discover/index.ts';
import { createGateView } from './gate/index.ts';
import { createGenerateView } from './generate/index.ts';
import { createProfileView } from './profile/index.ts';
import { createSavedView } from './saved/index.ts';
import { createSettingsView } from './settings/index.ts';

// The page's views in rail order, after the gate. A new view is one folder and one row here.

export interface ViewDeps {
  readonly account: Account;
  readonly bridge: BridgeStatus;
  readonly updates: Updates;
}

export function createViewTable(deps: ViewDeps): readonly PageView[] {
  const { wiki, planer, analyzePhoto } = createAtlasViews();
  return [
    createGateView(deps),
    createDiscoverView({ analyzePhoto }),
    createGenerateView(),
    wiki,
    planer,
    createSavedView(),
    createProfileView(deps),
    createSettingsView(deps),
  ];
}
