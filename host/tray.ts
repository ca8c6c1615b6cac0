import type { Shell, Tray } from './shell/types.ts';

// The tray: the way back to the window, and the way out, while the host runs without one.

export interface TrayDeps {
  readonly shell: Shell;
  readonly image: Buffer;
  readonly showMainWindow: () => void;
  readonly showMainWindowIfExists: () => void;
  readonly clearImageCache: () => void;
  readonly quit: () => void;
}

export function createTray(deps: TrayDeps): Promise<Tray> {
  return deps.shell.createTray({
    image: deps.image,
    tooltip: 'Tinvale Desktop',
    menu: [
      { id: 'show', label: 'Fenster zeigen', click: deps.showMainWindow },
      { id: 'clear-cache', label: 'Bild-Cache leeren', click: deps.clearImageCache },
      { separator: true },
      { id: 'quit', label: 'Beenden', click: deps.quit },
    ],
    onDoubleClick: deps.showMainWindowIfExists,
  });
}
