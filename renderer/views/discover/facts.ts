import type { Photo } from '../../app/store.ts';
import type { SafetyModes } from '../../app/images.ts';

// What the peek and the detail show of one image, as pure functions: match percentages, colour chips,
// the display address, the creator line, the size, the collection name, and which addresses may leave
// the application for the system browser.

type Translate = (text: string) => string;

export const PROVIDER_LABELS: Readonly<Record<string, string>> = {
  smithsonian: 'Smithsonian Open Access',
  cleveland: 'Cleveland Museum of Art',
  wikimedia: 'Wikimedia Commons',
  met: 'The Met Open Access',
  aic: 'Art Institute of Chicago',
  nasa: 'NASA Images',
  community: 'Community',
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export const providerLabel = (provider: unknown) => (Object.hasOwn(PROVIDER_LABELS, text(provider)) ? PROVIDER_LABELS[text(provider)]! : 'Sammlung');

/** A match value as a whole percentage, limited to 0 … 100. */
export const percent = (value: unknown) => Math.round(Math.min(1, Math.max(0, num(value))) * 100);

const hex2 = (value: unknown) => Math.round(Math.min(255, Math.max(0, num(value)))).toString(16).padStart(2, '0');

/** Colour code of a palette entry; channels are limited to 0 … 255 first, so no code has 3 digits. */
export function chipColour(entry: unknown): string | null {
  if (!Array.isArray(entry) || entry.length < 3) return null;
  return `#${hex2(entry[0])}${hex2(entry[1])}${hex2(entry[2])}`;
}

export function chipColours(photo: Photo): string[] {
  const palette = Array.isArray(photo.palette) ? photo.palette.slice(0, 6) : [];
  return palette.map(chipColour).filter((colour): colour is string => colour !== null);
}

export function photoThumb(photo: Photo, mediaUrl: (src: string) => string): string {
  return mediaUrl(text(photo.thumb) || text(photo.preview) || text(photo.image));
}

/** Premium images are shown in preview quality only. */
export function displayUrl(photo: Photo, mediaUrl: (src: string) => string): string {
  const order = photo.pricing === 'paid' ? [photo.preview, photo.thumb, photo.image] : [photo.image, photo.preview, photo.thumb];
  return mediaUrl(order.map(text).find(Boolean) ?? '');
}

export function creatorLine(photo: Photo): string {
  const who = text(photo.attribution) || text(photo.creator) || 'Urheber siehe Quelle';
  const licence = text(photo.license).trim();
  const free = /^cc0/i.test(licence) || /public domain$/i.test(licence);
  return licence && !free ? `${who} · ${licence}` : who;
}

export function sizeText(photo: Photo): string {
  const width = num(photo.width);
  const height = num(photo.height);
  if (!(width > 0 && height > 0)) return 'Siehe Original';
  const group = (value: number) => Math.round(value).toLocaleString('de-DE');
  return `${group(width)} × ${group(height)} px`;
}

export function licenceText(photo: Photo): string {
  const name = (text(photo.license) || 'Siehe Quelle').toUpperCase();
  const version = text(photo.licenseVersion);
  return version ? `${name} ${version}` : name;
}

/** The content filters a card is built under; "hide" is the service's to apply, it never sends those. */
/** What a card shows on its frame: the blur (decided once, when the card is built), the crown, the badges. */
export function cardMarks(photo: Photo, modes: SafetyModes): { blur: boolean; crown: boolean; badges: string[] } {
  const nsfw = Boolean(photo.nsfw);
  const ai = Boolean(photo.aiGenerated);
  return {
    blur: (modes.nsfwMode === 'blur' && nsfw) || (modes.aiMode === 'blur' && ai),
    crown: Boolean(photo.hasCrown) || photo.pricing === 'paid',
    badges: [...(nsfw ? ['NSFW'] : []), ...(ai ? ['KI'] : [])],
  };
}

function parsed(address: unknown): URL | null {
  if (typeof address !== 'string' || !address) return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An address the system browser may open: http or https only; anything else (file:, custom schemes) is none. */
export function webAddress(address: unknown): string | null {
  const url = parsed(address);
  return url && (url.protocol === 'https:' || url.protocol === 'http:') ? url.href : null;
}

/** A payment page: https, or plain http only on this computer (the service's local edition). */
export function paymentAddress(address: unknown): string | null {
  const url = parsed(address);
  if (!url) return null;
  if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))) return url.href;
  return null;
}

/** The licence link: a valid https licence address, else the source when it is a web address. */
export function licenceHref(photo: Photo): string | null {
  const licence = parsed(photo.licenseUrl);
  if (licence && licence.protocol === 'https:') return licence.href;
  return webAddress(photo.source);
}

export interface FitRow {
  readonly score: number;
  readonly label: string;
}

export interface Fit {
  readonly color: FitRow & { readonly dot: string };
  readonly mood: FitRow;
  readonly scene: FitRow | null;
}

export function fitRows(
  photo: Photo,
  match: number,
  search: { color: string; mood: string; customMood: string; colourName: string; moodLabel: string },
  t: Translate,
): Fit {
  return {
    color: { score: percent(match), label: `${search.colourName} · ${search.color.toUpperCase()}`, dot: search.color },
    mood: { score: percent(photo._emotion), label: search.moodLabel || t('Stimmung') },
    scene: typeof photo._scene === 'number' ? { score: percent(photo._scene), label: search.mood === 'custom' ? search.customMood : 'Motiv / Szene' } : null,
  };
}
