import type { Reference, SavedPhoto } from './deps.ts';

// The intakes' rules as pure functions: which dropped files are taken, how many saved images fit, how
// the reference list grows, where a saved image's address points, and whether results still belong to
// the copy that is open.

export const MAX_REFERENCES = 6;
const IMAGE_NAME = /\.(png|jpe?g|webp|gif)$/i;

export interface FileLike {
  name: string;
  type: string;
}

export const isImageFile = (file: FileLike): boolean => String(file.type ?? '').startsWith('image/') || IMAGE_NAME.test(String(file.name ?? ''));

export interface FilePick<T> {
  /** The first six images, in drop order. */
  taken: T[];
  notImages: T[];
  /** Images past the sixth. */
  beyond: T[];
}

export function pickImageFiles<T extends FileLike>(files: ArrayLike<T>): FilePick<T> {
  const pick: FilePick<T> = { taken: [], notImages: [], beyond: [] };
  for (const file of Array.from(files)) {
    if (!isImageFile(file)) pick.notImages.push(file);
    else if (pick.taken.length < MAX_REFERENCES) pick.taken.push(file);
    else pick.beyond.push(file);
  }
  return pick;
}

/** How many saved images an intake takes: all six places when replacing, else what is left. */
export const savedRoom = (referenceCount: number, replace: boolean): number => (replace ? MAX_REFERENCES : Math.max(0, MAX_REFERENCES - referenceCount));

export function mergeReferences<T>(current: readonly T[], added: readonly T[], replace: boolean): T[] {
  return (replace ? [...added] : [...current, ...added]).slice(0, MAX_REFERENCES);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A provider's entry as a saved photo; none without an id. */
export function readSavedPhoto(value: unknown): SavedPhoto | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const id = typeof record.id === 'number' ? String(record.id) : text(record.id);
  if (!id) return null;
  return { id, title: text(record.title), thumb: text(record.thumb), preview: text(record.preview), image: text(record.image) };
}

/** What a provider's list holds, as saved photos; a failing or missing list is none. */
export function savedPhotos(list: () => unknown): SavedPhoto[] {
  let entries: unknown;
  try {
    entries = list();
  } catch {
    return [];
  }
  return Array.isArray(entries) ? entries.map(readSavedPhoto).filter((photo): photo is SavedPhoto => photo !== null) : [];
}

/** The address analysed for a saved image: an address on the page's own origin is reduced to its path. */
export function favoriteImageSrc(photo: Pick<SavedPhoto, 'thumb' | 'preview' | 'image'>, pageOrigin: string): string {
  const src = photo.thumb || photo.preview || photo.image || '';
  if (!src || src.startsWith('/')) return src;
  try {
    const url = new URL(src);
    return url.origin === pageOrigin ? `${url.pathname}${url.search}` : src;
  } catch {
    return src;
  }
}

/** Where a saved image lands on a page that already holds objects. */
export const scatterBox = (r1: number, r2: number) => ({ x: 0.12 + 0.2 * r1, y: 0.12 + 0.2 * r2, w: 0.36, h: 0.36 });

export interface CopyMark {
  draft: object;
  editingId: string | null;
}

/**
 * Whether the copy open now is the one an intake started on: the same working copy (saves keep it in
 * place and only give it an id), or the same stored project (an undo restores it as another object).
 */
export const sameWorkingCopy = (start: CopyMark, now: CopyMark): boolean => now.draft === start.draft || (start.editingId !== null && now.editingId === start.editingId);

/** The new records' positions that no image object on the page shows yet. */
export function unplacedReferences(references: readonly Reference[], from: number, shownSources: ReadonlySet<string>): number[] {
  const positions: number[] = [];
  for (let index = from; index < references.length; index++) {
    const preview = references[index]?.previewUrl;
    if (!preview || !shownSources.has(preview)) positions.push(index);
  }
  return positions;
}
