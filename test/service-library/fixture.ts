// A library image with every field filled, so a test states only what it is about.
import { CONFIG_MOODS } from '../../contracts/palette.ts';
import type { LibraryImage } from '../../service/library/types.ts';

export const FLAT_MOODS: Readonly<Record<string, number>> = Object.fromEntries(CONFIG_MOODS.map((mood) => [mood.id, mood.id === 'alle' ? 1 : 0.2]));

export function libraryImage(fields: Partial<LibraryImage> & { id: string }): LibraryImage {
  return {
    title: `Bild ${fields.id}`,
    description: '',
    tags: [],
    width: 3000,
    height: 2000,
    palette: [[126, 159, 186, 1]],
    moods: FLAT_MOODS,
    provider: 'community',
    creator: 'tester',
    attribution: 'tester',
    license: 'cc0',
    licenseVersion: '1.0',
    licenseUrl: 'https://creativecommons.org/publicdomain/zero/1.0/',
    source: 'https://community.example.org/objects/x',
    pricing: 'free',
    priceCents: 0,
    hasCrown: false,
    sellerId: '',
    nsfw: false,
    aiGenerated: false,
    files: fields.id,
    ownerId: '',
    createdAt: 0,
    ...fields,
  };
}
