import fs from 'node:fs';
import path from 'node:path';
import type { Ctx } from './context.ts';
import { ANSWERED } from './context.ts';
import type { Db } from './db.ts';
import { notFound, sendFile, serviceError } from './http.ts';
import type { ImageSize, LibraryImage } from './library/types.ts';
import { isUploaded, photoRecord } from './photos.ts';
import { parseSearchQuery } from './search/query.ts';
import { createSearchIndex } from './search/rank.ts';
import { errorText } from '../contracts/errors.ts';

// The images the service knows: the seed library and uploads, kept in the images table and in memory,
// with the search index over the public ones. Also the files of library images.

export type Visibility = 'public' | 'private';

export const IMAGE_ID_PATTERN = /^[A-Za-z0-9_-]{1,80}$/;
const FILES_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;
const LIBRARY_FILE_PATTERN = /^\/library\/images\/([A-Za-z0-9_-]{1,100})\/(thumb|preview|full)\.webp$/;
const WEEK_S = 604_800;

interface Entry {
  readonly image: LibraryImage;
  readonly visibility: Visibility;
}

function isLibraryImage(value: unknown): value is LibraryImage {
  const image = value as LibraryImage;
  return (
    typeof image === 'object' &&
    image !== null &&
    typeof image.id === 'string' &&
    IMAGE_ID_PATTERN.test(image.id) &&
    typeof image.files === 'string' &&
    FILES_PATTERN.test(image.files) &&
    Array.isArray(image.palette) &&
    typeof image.moods === 'object'
  );
}

export function createCatalog(options: { db: Db; libraryDir: string; uploadsDir: string; now: () => number; log: (line: string) => void }) {
  const { db } = options;
  const imagesDir = path.resolve(options.libraryDir, 'images');
  const insert = db.prepare('INSERT INTO images (id, record, owner_id, visibility, created_at) VALUES (?, ?, ?, ?, ?)');

  /** The library's records, each id once; none when the file cannot be read. */
  function readLibrary(): LibraryImage[] {
    const file = path.join(options.libraryDir, 'library.json');
    let records: unknown;
    try {
      records = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch (err) {
      options.log(`[service] no library imported from ${file}: ${errorText(err)}`);
      return [];
    }
    if (!Array.isArray(records)) throw new Error(`${file} holds no list of images`);
    const seen = new Set<string>();
    return records.filter((image): image is LibraryImage => isLibraryImage(image) && !seen.has(image.id) && !!seen.add(image.id));
  }

  /** The stored images; on a first start (none stored yet), the library's, stored now. */
  function loadImages(): Entry[] {
    if ((db.prepare('SELECT count(*) AS n FROM images').get() as { n: number }).n > 0) {
      const rows = db.prepare('SELECT record, visibility FROM images').iterate() as Iterable<{ record: string; visibility: Visibility }>;
      return Array.from(rows, (row) => ({ image: JSON.parse(row.record) as LibraryImage, visibility: row.visibility }));
    }
    const imported = readLibrary();
    db.transaction(() => {
      for (const image of imported) insert.run(image.id, JSON.stringify(image), null, 'public', image.createdAt || options.now());
    })();
    if (imported.length > 0) options.log(`[service] imported ${imported.length} library images`);
    return imported.map((image) => ({ image, visibility: 'public' }));
  }

  const entries = new Map<string, Entry>();
  /** Library images by their folder name, for the file route. */
  const byFiles = new Map<string, LibraryImage>();
  /** Everyone who sells an image here: the ids a tip may name. */
  const sellers = new Set<string>();
  for (const entry of loadImages()) {
    entries.set(entry.image.id, entry);
    if (entry.image.sellerId) sellers.add(entry.image.sellerId);
    if (!isUploaded(entry.image)) byFiles.set(entry.image.files, entry.image);
  }
  const index = createSearchIndex([...entries.values()].filter((entry) => entry.visibility === 'public').map((entry) => entry.image));

  function find(id: string, viewerId: string | null): LibraryImage | null {
    if (!IMAGE_ID_PATTERN.test(id)) return null;
    const entry = entries.get(id);
    if (!entry) return null;
    if (entry.visibility === 'private' && entry.image.ownerId !== viewerId) return null;
    return entry.image;
  }

  function filePath(image: LibraryImage, size: ImageSize): string {
    return isUploaded(image) ? path.join(options.uploadsDir, image.id, `${size}.webp`) : path.join(imagesDir, image.files, `${size}.webp`);
  }

  return {
    find,
    /** Like `find`, but 404 when it is not there. */
    get(id: string, viewerId: string | null): LibraryImage {
      const image = find(id, viewerId);
      if (!image) throw notFound();
      return image;
    },
    filePath,
    isPublic: (id: string): boolean => entries.get(id)?.visibility === 'public',
    isSeller: (id: string): boolean => sellers.has(id),
    add(image: LibraryImage, visibility: Visibility): void {
      insert.run(image.id, JSON.stringify(image), image.ownerId || null, visibility, image.createdAt);
      entries.set(image.id, { image, visibility });
      if (image.sellerId) sellers.add(image.sellerId);
      if (visibility === 'public') index.add(image);
    },

    search(ctx: Ctx) {
      const query = parseSearchQuery(ctx.url.searchParams);
      const result = index.search(query);
      return {
        items: result.hits.map((hit) => photoRecord(hit.image, hit)),
        total: result.total,
        hasMore: result.hasMore,
        // How many of the total match colour and mood both; the rest matches one of them at most.
        goodMatches: result.good,
        moodAsked: result.moodAsked,
        offset: query.offset,
        limit: query.limit,
      };
    },

    async libraryFile(ctx: Ctx) {
      // The raw path is matched, so encoded dots or slashes never reach the file system.
      const found = LIBRARY_FILE_PATTERN.exec(ctx.path);
      if (!found) throw notFound();
      const image = byFiles.get(found[1]!);
      if (!image) throw notFound();
      const size = found[2] as ImageSize;
      if (size === 'full' && image.pricing === 'paid') throw serviceError(403, 'not_owned');
      const file = filePath(image, size);
      if (path.relative(imagesDir, file).startsWith('..')) throw notFound();
      await sendFile(ctx.res, file, 'image/webp', `public, max-age=${WEEK_S}`);
      return ANSWERED;
    },
  };
}

export type Catalog = ReturnType<typeof createCatalog>;
