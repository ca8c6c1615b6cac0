import { h } from '../../page-common/dom.ts';
import type { PageClient } from './client.ts';
import { failureNotice } from './client.ts';
import { t } from './translate.ts';

// The account's albums as one list to manage: create, rename and delete, in the detail's album panel
// (where choosing an album puts the open image into it) and in the saved view. Names come from the user
// and the service: they go in as text.

export interface Album {
  readonly id: string;
  readonly name: string;
  readonly count: number;
}

/** The service's own bound on a name. */
export const ALBUM_NAME_MAX = 80;

/** The albums of an answer, in their order; anything not shaped like one is left out. */
export function albumsOf(answer: unknown): Album[] {
  const list = (answer as { albums?: unknown } | null)?.albums;
  if (!Array.isArray(list)) return [];
  return list.flatMap((raw) => {
    const album = raw as { id?: unknown; name?: unknown; count?: unknown };
    if (typeof album?.id !== 'string' || !album.id) return [];
    const count = Number(album.count);
    return [{ id: album.id, name: typeof album.name === 'string' ? album.name : '', count: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0 }];
  });
}

/** A name as the service takes it: trimmed, at most 80 characters; empty when there is none. */
export const albumName = (text: string) => [...text.trim()].slice(0, ALBUM_NAME_MAX).join('');

export interface AlbumManagerDeps {
  readonly client: PageClient;
  readonly notify: (text: string, options?: { error?: boolean }) => void;
  /** What a click on an album does (the detail puts its image in); none lists them only. */
  readonly pick?: (album: Album) => void;
  /** The line for an empty list. */
  readonly emptyText: string;
}

const icon = (name: string) => h('span', { class: `icon i-${name}`, 'aria-hidden': 'true' });

export function createAlbumManager(deps: AlbumManagerDeps) {
  const line = h('p', { class: 'muted album-line', role: 'status' });
  const list = h('ul', { class: 'album-rows' });
  const input = h('input', { type: 'text', class: 'album-name-input', maxlength: ALBUM_NAME_MAX, autocomplete: 'off', 'aria-label': t('Name des neuen Albums'), placeholder: t('Neues Album') });
  const create = h('button', { type: 'submit', class: 'button small' }, icon('plus'), h('span', {}, t('Album anlegen')));
  const form = h('form', { class: 'album-create', novalidate: true }, input, create);
  const element = h('div', { class: 'album-manager' }, line, list, form);
  let albums: Album[] = [];
  /** The album whose delete waits for its confirmation, and the one being renamed. */
  let confirming: string | null = null;
  let renaming: string | null = null;

  const failed = (err: unknown, fallback: string) => deps.notify(t(failureNotice(err, fallback)), { error: true });

  async function change(body: Record<string, unknown>, fallback: string): Promise<boolean> {
    try {
      await deps.client.api('/api/account/album', { body });
      return true;
    } catch (err) {
      failed(err, fallback);
      return false;
    }
  }

  function row(album: Album): HTMLElement {
    const label = album.name || t('Album');
    if (renaming === album.id) {
      const field = h('input', { type: 'text', class: 'album-name-input no-i18n', maxlength: ALBUM_NAME_MAX, value: album.name, 'aria-label': t('Neuer Name für {name}').replace('{name}', label) });
      const save = h('button', { type: 'submit', class: 'button small primary' }, t('Speichern'));
      const cancel = h('button', { type: 'button', class: 'button small ghost' }, t('Abbrechen'));
      const rename = h('form', { class: 'album-rename', novalidate: true }, field, save, cancel);
      rename.addEventListener('submit', async (event) => {
        event.preventDefault();
        const name = albumName(field.value);
        if (!name) return void field.focus();
        if (await change({ action: 'rename', id: album.id, name }, 'Umbenennen fehlgeschlagen')) {
          renaming = null;
          await manager.refresh();
          deps.notify(t('Album umbenannt.'));
        }
      });
      const stop = () => {
        renaming = null;
        paint();
        list.querySelector<HTMLElement>(`[data-album="${CSS.escape(album.id)}"] .album-rename-button`)?.focus();
      };
      cancel.addEventListener('click', stop);
      field.addEventListener('keydown', (event) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        event.stopPropagation();
        stop();
      });
      queueMicrotask(() => field.focus());
      return h('li', { class: 'album-row', 'data-album': album.id }, rename);
    }
    const count = h('span', { class: 'album-count no-i18n' }, String(album.count));
    const name = deps.pick
      ? h('button', { type: 'button', class: 'button small album-choice' }, h('span', { class: 'no-i18n' }, label), count)
      : h('span', { class: 'album-title' }, h('span', { class: 'no-i18n' }, label), count);
    if (deps.pick) name.addEventListener('click', () => deps.pick!(album));
    const renameButton = h('button', { type: 'button', class: 'button small quiet album-rename-button', title: t('Umbenennen'), 'aria-label': t('{name} umbenennen').replace('{name}', label) }, icon('pencil'));
    renameButton.addEventListener('click', () => {
      renaming = album.id;
      confirming = null;
      paint();
    });
    const sure = confirming === album.id;
    const deleteButton = h(
      'button',
      { type: 'button', class: `button small ${sure ? 'danger' : 'quiet'} album-delete-button`, title: t(sure ? 'Wirklich löschen?' : 'Löschen'), 'aria-label': (sure ? t('{name} wirklich löschen?') : t('{name} löschen')).replace('{name}', label) },
      icon('trash-2'),
      sure ? h('span', {}, t('Wirklich löschen?')) : null,
    );
    deleteButton.addEventListener('click', async () => {
      if (!sure) {
        confirming = album.id;
        paint();
        list.querySelector<HTMLElement>(`[data-album="${CSS.escape(album.id)}"] .album-delete-button`)?.focus();
        return;
      }
      confirming = null;
      if (await change({ action: 'delete', id: album.id }, 'Löschen fehlgeschlagen')) {
        await manager.refresh();
        deps.notify(t('Album gelöscht.'));
        input.focus();
      }
    });
    return h('li', { class: 'album-row', 'data-album': album.id }, name, renameButton, deleteButton);
  }

  function paint(): void {
    line.hidden = albums.length > 0;
    if (albums.length === 0) line.textContent = t(deps.emptyText);
    list.replaceChildren(...albums.map(row));
  }

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const name = albumName(input.value);
    if (!name) return void input.focus();
    create.disabled = true;
    try {
      if (await change({ action: 'create', name }, 'Album konnte nicht angelegt werden.')) {
        input.value = '';
        await manager.refresh();
        deps.notify(t('Album „{name}“ angelegt.').replace('{name}', name));
      }
    } finally {
      create.disabled = false;
    }
  });

  const manager = {
    element,
    albums: () => albums,
    async refresh(): Promise<void> {
      try {
        albums = albumsOf(await deps.client.api('/api/account/albums'));
        paint();
      } catch {
        albums = [];
        list.replaceChildren();
        line.hidden = false;
        line.textContent = t('Alben konnten nicht geladen werden.');
      }
    },
    /** Texts again after a language change. */
    repaint: paint,
  };
  return manager;
}

export type AlbumManager = ReturnType<typeof createAlbumManager>;

