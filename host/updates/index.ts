import path from 'node:path';
import { findOnPath } from '../shell/chromium/system-tools.ts';
import { createFeedUpdateClient, type FeedUpdateClient } from './client.ts';
import type { InstallInfo } from './install-info.ts';
import { createDebInstaller, createPortableInstaller, portableRoot } from './installers.ts';

// The update client of an installed build, chosen by how it was installed; none in a development tree.

export interface InstalledUpdatesOptions {
  readonly install: InstallInfo | null;
  readonly appDir: string;
  readonly appDataDir: string;
  readonly version: string;
  readonly quitForRestart: () => void;
  readonly log: (line: string) => void;
  readonly env?: NodeJS.ProcessEnv;
}

export function createInstalledUpdateClient(options: InstalledUpdatesOptions): { client: FeedUpdateClient | null; loadError?: string } {
  const { install, log } = options;
  if (!install) return { client: null };
  let installer;
  if (install.kind === 'deb') {
    installer = createDebInstaller({ env: options.env ?? process.env, log, has: (command) => findOnPath(command, options.env ?? process.env) !== null });
  } else {
    const root = portableRoot(options.appDir, options.version);
    if (!root) return { client: null, loadError: `Ordner ${path.dirname(options.appDir)} ist keine portable Installation` };
    installer = createPortableInstaller({ root, version: options.version, info: install, log });
  }
  const client = createFeedUpdateClient({
    version: options.version,
    platform: install.platform,
    downloadsDir: path.join(options.appDataDir, 'updates'),
    installer,
    quitForRestart: options.quitForRestart,
    log,
  });
  return { client };
}
