import type { DiscoverState } from './state.ts';

// The photo search's rules: a photo's palette and mood become chips, and the chips drive the same
// colour and mood the composer's own choices drive. The service searches one colour, so the leading
// colour chip (the one most of the photo holds) is the search colour; removing it hands over to the next.
// Where the chips of a kind are gone, the composer's own choice from before the photo applies again.
// Every change of a photo search goes through `setPhoto`, the one place that writes the query from it.

export interface OwnChoice {
  readonly color: string;
  readonly mood: string;
  readonly customMood: string;
}

export interface PhotoSearch {
  /** A small preview of the photo, shown beside its chips. */
  readonly preview: string;
  /** Palette colours ("#rrggbb"), most of the photo first. */
  readonly colors: readonly string[];
  /** A mood id, or none once its chip is removed. */
  readonly mood: string | null;
  /** The composer's own colour and mood, which apply where the photo's chips of that kind are gone. */
  readonly own: OwnChoice;
}

export type PhotoChip = { readonly kind: 'colour'; readonly hex: string } | { readonly kind: 'mood'; readonly id: string };

export interface PhotoReadingLike {
  readonly colors: readonly string[];
  readonly mood: string | null;
  readonly preview: string;
}

/** The chips in the order they are shown: the colours, then the mood. */
export function photoChips(photo: PhotoSearch | null): PhotoChip[] {
  if (!photo) return [];
  const chips: PhotoChip[] = photo.colors.map((hex) => ({ kind: 'colour', hex }));
  if (photo.mood) chips.push({ kind: 'mood', id: photo.mood });
  return chips;
}

/** A photo search with its chips as given; none once no chip is left, since the photo then says nothing. */
function trimmed(photo: PhotoSearch, colors: readonly string[], mood: string | null): PhotoSearch | null {
  if (colors.length === 0 && !mood) return null;
  if (colors.length === photo.colors.length && mood === photo.mood) return photo;
  return { ...photo, colors, mood };
}

export function withoutChip(photo: PhotoSearch, chip: PhotoChip): PhotoSearch | null {
  return chip.kind === 'mood' ? trimmed(photo, photo.colors, null) : trimmed(photo, photo.colors.filter((hex) => hex !== chip.hex), photo.mood);
}

/** Backspace in the empty prompt: the last chip goes. */
export function withoutLastChip(photo: PhotoSearch): PhotoSearch | null {
  const last = photoChips(photo).at(-1);
  return last ? withoutChip(photo, last) : null;
}

/** The query a state asks: its photo's chips where there are any, the composer's own choice elsewhere. */
export function queryOf(own: OwnChoice, photo: PhotoSearch | null): OwnChoice {
  if (!photo) return own;
  return {
    color: photo.colors[0] ?? own.color,
    mood: photo.mood ?? own.mood,
    customMood: photo.mood ? '' : own.customMood,
  };
}

type QueryState = Pick<DiscoverState, 'color' | 'mood' | 'customMood' | 'photo'>;

const ownOf = (state: QueryState): OwnChoice => (state.photo ? state.photo.own : { color: state.color, mood: state.mood, customMood: state.customMood });

/**
 * The one way a photo search changes the query: the state's photo (none ends the photo search) and
 * the colour and mood it asks, with the composer's own choice where the photo says nothing.
 */
export function setPhoto(state: QueryState, next: PhotoSearch | null, own: OwnChoice = ownOf(state)): void {
  state.photo = next && next.own !== own ? { ...next, own } : next;
  Object.assign(state, queryOf(own, state.photo));
}

/** A new photo replaces the one before; the composer's own choice stays the one from before any photo. */
export function photoSearchOf(state: QueryState, reading: PhotoReadingLike): PhotoSearch | null {
  const colors = [...new Set(reading.colors.map((hex) => hex.toLowerCase()))];
  if (colors.length === 0 && !reading.mood) return null;
  return { preview: reading.preview, colors, mood: reading.mood, own: ownOf(state) };
}

/** The user chose a mood in the composer: it replaces the photo's mood chip, the colours stay. */
export function chooseMood(state: QueryState, mood: string, customMood: string): void {
  const own = { ...ownOf(state), mood, customMood };
  setPhoto(state, state.photo && trimmed(state.photo, state.photo.colors, null), own);
}

/** The user chose a colour in the composer: it replaces the photo's colour chips, the mood stays. */
export function chooseColour(state: QueryState, color: string): void {
  const own = { ...ownOf(state), color };
  setPhoto(state, state.photo && trimmed(state.photo, [], state.photo.mood), own);
}
