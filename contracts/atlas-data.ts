// The atlas's colour and mood knowledge. Everything is German source text, shown as stored.

export interface AtlasColorEntry {
  /** One short sentence on the colour's character. */
  readonly note: string;
  readonly temp: 'warm' | 'kühl' | 'kühl-warm' | 'neutral';
  readonly value: 'hell' | 'mittel' | 'dunkel';
  /** Three mood ids, strongest first. */
  readonly emotions: readonly string[];
  readonly motifs: readonly string[];
  /** Palette codes of partner colours (0-3). */
  readonly pairWith: readonly string[];
  /** Palette codes that form a tension pair with it (0-2). */
  readonly tensionWith: readonly string[];
  readonly line: string;
  readonly form: string;
  readonly composition: string;
}

export interface AtlasMoodEntry {
  /** Four palette codes, strongest first. */
  readonly colors: readonly string[];
  readonly motifs: readonly string[];
  /** How to reach the mood, in one sentence. */
  readonly hint: string;
  readonly line: string;
  readonly form: string;
  readonly composition: string;
  /** Three drawing materials or techniques. */
  readonly materials: readonly string[];
}

export interface AtlasData {
  /** Keyed by the palette's lower-case code, in palette order. */
  readonly colors: Readonly<Record<string, AtlasColorEntry>>;
  /** Keyed by mood id, in the moods list's order with "einsam" between "mutig" and "spirituell". */
  readonly moods: Readonly<Record<string, AtlasMoodEntry>>;
}
