import { CONFIG_MOODS, PALETTE } from '../../contracts/palette.ts';

// The configuration object the atlas scripts read: the shared palette and moods. Its feature switches
// are fixed here; nothing in the application consults them.

Object.assign(window, {
  TINVALE: Object.freeze({
    palette: PALETTE.map((colour) => ({ hex: colour.hex, name: colour.name, en: colour.en })),
    moods: CONFIG_MOODS.map((mood) => ({ id: mood.id, label: mood.label, en: mood.en, icon: mood.icon })),
    features: Object.freeze({ discover: true, generate: true, atlas: true, planer: true }),
  }),
});
