import type { AccountSync } from './account-sync.ts';
import type { PageClient } from './client.ts';
import type { ImageSurface } from './images.ts';
import type { PageStore } from './store.ts';

// What a view contributes to the page. The shell builds the rail from these records, shows and hides
// their sections and passes language changes on; it never reaches into a view.

/** "gate" for the sign-in gate; a stage view's name otherwise ("discover", "settings" …). */
export type ViewId = string;

/** What every view may use: the shared store, the one client, and the page-wide operations. */
export interface ViewContext {
  readonly store: PageStore;
  readonly client: PageClient;
  /** Where a view registers what it brings together with the account after a sign-in. */
  readonly accountSync: AccountSync;
  readonly notify: (text: string, options?: { error?: boolean }) => void;
  readonly mediaUrl: (src: string | null | undefined) => string;
  readonly setView: (view: string) => void;
  /** Discover's image operations for every view: the detail dialog, the content filters, a search. */
  readonly images: ImageSurface;
  /** The atlas's own routing moved between its two parts. */
  readonly onPartChange: (part: string) => void;
}

export interface RailEntry {
  /** German source text. */
  readonly label: string;
  /** Icon name of the page's icon set. */
  readonly icon: string;
  /** Id of a count badge inside the button, which the view keeps current. */
  readonly badge?: string;
}

export interface PageView {
  readonly id: ViewId;
  /** Absent for the gate, which is shown instead of the rail and stage while nobody is signed in. */
  readonly rail?: RailEntry;
  /**
   * Builds the view's element once and binds its controls. Views that share a section (wiki and planer)
   * return the same element; the shell places each element once.
   */
  mount(context: ViewContext): HTMLElement;
  /** After the view's section is shown; the view's own work (layout, refreshes …). */
  show?(): void | Promise<void>;
  /** Before another view takes the stage. */
  hide?(): void;
  /** After the page walk of a language change, for texts a view builds itself. */
  onLanguage?(): void;
  /**
   * A click on the view's own rail entry while it is shown. True when the view handled it (discover's
   * way back from the gallery to its landing hero); false lets the shell show the view again.
   */
  reselect?(): boolean;
}
