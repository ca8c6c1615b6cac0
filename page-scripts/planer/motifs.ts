import type { AtlasLookups } from '../atlas-data/lookups.ts';
import type { Traits } from '../analysis/types.ts';

// Motifs to draw: the mood's and the colours' motifs from the atlas data (as stored), then what the
// references' handwriting and the mood suggest (localised when added). At most eight, none twice.

const MAX_MOTIFS = 8;
const BOLD_MOODS = new Set(['mutig', 'energiegeladen', 'wild']);
const QUIET_MOODS = new Set(['ruhig', 'geborgen']);

export interface MotifInput {
  mood?: string;
  colors?: readonly string[];
  list?: ReadonlyArray<{ traits?: Partial<Pick<Traits, 'handwriting' | 'redBlackCode' | 'diagonalBias'>> } | null | undefined>;
}

export function suggestMotifs(input: MotifInput, lookups: Pick<AtlasLookups, 'atlasMood' | 'atlasColor'>, t: (text: string) => string = (text) => text): string[] {
  const found: string[] = [];
  const add = (...texts: readonly string[]) => {
    for (const text of texts) if (text && !found.includes(text)) found.push(text);
  };
  const said = (...texts: string[]) => add(...texts.map(t));
  const mood = input.mood ?? '';
  if (mood) add(...(lookups.atlasMood(mood)?.motifs ?? []));
  for (const code of input.colors ?? []) add(...(lookups.atlasColor(code)?.motifs ?? []).slice(0, 2));
  for (const ref of input.list ?? []) {
    const traits = ref?.traits;
    if (!traits) continue;
    if (traits.handwriting === 'fluid') said('Fließende Bänder', 'Zellen / Tropfen', 'Marmorierte Fläche');
    if (traits.handwriting === 'scratchy') said('Schraffur / Hatch', 'Zackige Silhouette', 'Gestische Kritzel');
    if (traits.handwriting === 'busy') said('Dichte Texturfelder');
    if (traits.redBlackCode) said('Rot–Schwarz-Fläche', 'Silhouette gegen Rot');
    if ((traits.diagonalBias ?? 0) > 0.32) said('Diagonale Schnittkante');
  }
  if (BOLD_MOODS.has(mood)) said('Scharfer Kontrastblock', 'Ein starkes Gewicht');
  if (QUIET_MOODS.has(mood)) said('Offener Rand', 'Ruhige Horizontlinie');
  return found.slice(0, MAX_MOTIFS);
}
