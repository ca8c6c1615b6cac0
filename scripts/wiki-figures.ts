import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PLATES } from '../page-scripts/atlas-wiki/plates.ts';
import { gamutFigureSvg } from '../page-scripts/atlas-wiki/print-gamut.ts';

// Writes the wiki figures that are computed from the palette and the atlas data: the palette in the offset
// gamut and the plates of the colour and emotion articles. Run it after a change of the palette or the
// atlas colour and mood data; the wiki test fails until the figures are written again.

const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'renderer', 'assets', 'figures');
const files: Array<[string, string]> = [['druck_farbraum', gamutFigureSvg()], ...PLATES.map((plate): [string, string] => [plate.id, plate.svg()])];
for (const [id, svg] of files) fs.writeFileSync(path.join(folder, `${id}.svg`), svg);
console.log(`wrote ${files.length} figures into ${path.relative(process.cwd(), folder)}`);
