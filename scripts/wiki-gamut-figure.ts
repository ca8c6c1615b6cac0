import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gamutFigureSvg } from '../page-scripts/atlas-wiki/print-gamut.ts';

// Writes the wiki figure of the palette in the offset gamut from the palette codes. Run it after a change
// of the palette; the wiki test fails until the figure is written again.

const file = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'renderer', 'assets', 'figures', 'druck_farbraum.svg');
fs.writeFileSync(file, gamutFigureSvg());
console.log(`wrote ${path.relative(process.cwd(), file)}`);
