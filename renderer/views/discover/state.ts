import type { Photo } from '../../app/store.ts';
import type { PhotoSearch } from './photo-query.ts';

// Discover's own state: the search inputs and the result list. Nothing outside the view writes it.

export type FilterMode = 'show' | 'blur' | 'hide';

export interface DiscoverState {
  mode: 'landing' | 'catalog';
  /** A hash sign and six hexadecimal digits. */
  color: string;
  /** A mood id, or "custom". */
  mood: string;
  /** Free mood text, at most 240 characters. */
  customMood: string;
  /** The photo whose palette and mood the search runs with (see photo-query.ts), or none. */
  photo: PhotoSearch | null;
  /** Colour and emotion weights, 0 … 1. */
  cw: number;
  ew: number;
  nsfwMode: FilterMode;
  aiMode: FilterMode;
  photos: Photo[];
  nextOffset: number;
  total: number;
  /** Good matches of colour and mood among the total, as the service counts them; none when it does not. */
  good: number | null;
  moodAsked: boolean;
  loading: boolean;
  error: string;
}

export function createDiscoverState(): DiscoverState {
  return {
    mode: 'landing',
    color: '#7e9fba',
    mood: 'ruhig',
    customMood: '',
    photo: null,
    cw: 0.78,
    ew: 0.55,
    nsfwMode: 'blur',
    aiMode: 'show',
    photos: [],
    nextOffset: 0,
    total: 0,
    good: null,
    moodAsked: true,
    loading: false,
    error: '',
  };
}
