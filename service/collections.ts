import { randomBytes } from 'node:crypto';
import type { Ctx } from './context.ts';
import type { Db } from './db.ts';
import { oneOf, requiredText, text } from './fields.ts';
import { invalid, isRecord, notFound, readJson, serviceError } from './http.ts';

// Favourites and albums of an account. Both keep whole photo records as the application sent them, so
// an image that later leaves the library still shows where the user kept it.

export const FAVORITES_MAX = 500;
const ITEM_ID_MAX = 200;
const ALBUM_NAME_MAX = 80;
/** Albums per account: each is a row and a request's worth of listing, and no one sorts hundreds by hand. */
export const ALBUMS_MAX = 200;
export const TOO_MANY_ALBUMS = 'too_many_albums';
/** One kept photo record, as JSON text. */
const ITEM_TEXT_MAX = 64 * 1024;
const ALBUM_ID_PATTERN = /^[A-Za-z0-9_-]{16}$/;
const ACTIONS = ['create', 'add', 'remove', 'rename', 'delete'] as const;

type Item = Record<string, unknown> & { id: string };

function isItem(value: unknown): value is Item {
  return isRecord(value) && typeof value.id === 'string' && value.id !== '' && value.id.length <= ITEM_ID_MAX;
}

/** The favourites as kept: photo records with an id, each id once (the first wins), at most 500. */
export function keptFavorites(items: readonly unknown[]): Item[] {
  const seen = new Set<string>();
  const kept: Item[] = [];
  for (const item of items) {
    if (kept.length === FAVORITES_MAX) break;
    if (!isItem(item) || seen.has(item.id)) continue;
    seen.add(item.id);
    kept.push(item);
  }
  return kept;
}

export function createCollections(options: { db: Db; now: () => number }) {
  const { db, now } = options;
  const favoritesOf = db.prepare<[string], { items: string }>('SELECT items FROM favorites WHERE user_id = ?');
  const saveFavorites = db.prepare(
    `INSERT INTO favorites (user_id, items, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET items = excluded.items, updated_at = excluded.updated_at`,
  );
  const albumsOf = db.prepare<[string], { id: string; name: string; count: number }>(
    `SELECT a.id, a.name, (SELECT count(*) FROM album_items i WHERE i.album_id = a.id) AS count
     FROM albums a WHERE a.user_id = ? ORDER BY a.created_at, a.rowid`,
  );
  const albumRow = db.prepare<[string, string], { id: string; name: string; count: number }>(
    `SELECT a.id, a.name, (SELECT count(*) FROM album_items i WHERE i.album_id = a.id) AS count
     FROM albums a WHERE a.id = ? AND a.user_id = ?`,
  );
  const itemsOf = db.prepare<[string], { item: string }>('SELECT item FROM album_items WHERE album_id = ? ORDER BY added_at, rowid');
  const insertAlbum = db.prepare('INSERT INTO albums (id, user_id, name, created_at) VALUES (?, ?, ?, ?)');
  const albumCount = db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM albums WHERE user_id = ?');
  const renameAlbum = db.prepare('UPDATE albums SET name = ? WHERE id = ? AND user_id = ?');
  const deleteAlbum = db.prepare('DELETE FROM albums WHERE id = ? AND user_id = ?');
  const addItem = db.prepare('INSERT OR IGNORE INTO album_items (album_id, item_id, item, added_at) VALUES (?, ?, ?, ?)');
  const removeItem = db.prepare('DELETE FROM album_items WHERE album_id = ? AND item_id = ?');

  function album(id: string, userId: string) {
    const row = ALBUM_ID_PATTERN.test(id) ? albumRow.get(id, userId) : undefined;
    if (!row) throw notFound();
    return row;
  }

  return {
    favorites(ctx: Ctx) {
      const row = favoritesOf.get(ctx.requireUserId());
      return { items: row ? (JSON.parse(row.items) as unknown[]) : [] };
    },

    async saveFavorites(ctx: Ctx) {
      const userId = ctx.requireUserId();
      const body = await readJson(ctx.req);
      if (!Array.isArray(body.items)) throw invalid();
      const items = keptFavorites(body.items);
      saveFavorites.run(userId, JSON.stringify(items), now());
      return { items };
    },

    albums(ctx: Ctx) {
      return { albums: albumsOf.all(ctx.requireUserId()) };
    },

    album(ctx: Ctx) {
      const found = album(ctx.url.searchParams.get('id') ?? '', ctx.requireUserId());
      return { album: found, items: itemsOf.all(found.id).map((row) => JSON.parse(row.item) as unknown) };
    },

    async changeAlbum(ctx: Ctx) {
      const userId = ctx.requireUserId();
      const body = await readJson(ctx.req);
      const action = oneOf(requiredText(body, 'action', 16), ACTIONS);
      if (action === 'create') {
        const name = requiredText(body, 'name', ALBUM_NAME_MAX);
        // The count and the insert run without a pause between them: no second request can slip in.
        if ((albumCount.get(userId)?.n ?? 0) >= ALBUMS_MAX) throw serviceError(409, TOO_MANY_ALBUMS);
        const id = randomBytes(12).toString('base64url');
        insertAlbum.run(id, userId, name, now());
        return { album: album(id, userId) };
      }
      const target = album(text(body, 'id', 64), userId);
      switch (action) {
        case 'add': {
          if (!isItem(body.item)) throw invalid();
          const item = JSON.stringify(body.item);
          if (item.length > ITEM_TEXT_MAX) throw serviceError(413, 'too_large');
          addItem.run(target.id, body.item.id, item, now());
          break;
        }
        case 'remove':
          removeItem.run(target.id, requiredText(body, 'itemId', ITEM_ID_MAX));
          break;
        case 'rename':
          renameAlbum.run(requiredText(body, 'name', ALBUM_NAME_MAX), target.id, userId);
          break;
        case 'delete':
          deleteAlbum.run(target.id, userId);
          break;
      }
      return { ok: true };
    },
  };
}
