import { ATLAS_COLORS } from './colors.ts';
import { ATLAS_MOODS } from './moods.ts';
import type { AtlasData } from '../../contracts/atlas-data.ts';

export const ATLAS_DATA: AtlasData = { colors: ATLAS_COLORS, moods: ATLAS_MOODS };
