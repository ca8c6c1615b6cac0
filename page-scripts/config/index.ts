import { CONFIG_MOODS, PALETTE } from '../../contracts/palette.ts';
import { publishGlobals } from '../../contracts/page-globals.ts';

// The configuration object the atlas scripts read: the shared palette and moods.

publishGlobals({
  TINVALE: Object.freeze({
    palette: PALETTE.map((colour) => ({ hex: colour.hex, name: colour.name, en: colour.en })),
    moods: CONFIG_MOODS.map((mood) => ({ id: mood.id, label: mood.label, en: mood.en, icon: mood.icon })),
  }),
});
