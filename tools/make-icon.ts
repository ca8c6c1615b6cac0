// Draws build/icon.png, the application icon, from the tray's mark.
import fs from 'node:fs';
import path from 'node:path';
import { renderMark } from '../host/tray-icon.ts';

const out = path.resolve(import.meta.dirname, '..', 'build', 'icon.png');
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, await renderMark(256));
console.log(`wrote ${out}`);
