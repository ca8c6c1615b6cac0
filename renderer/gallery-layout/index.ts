import { rowGrid, rows } from './rows.ts';
import { publishGlobals } from '../../contracts/page-globals.ts';

// The gallery layout as a page script of its own, loaded before the main module: it publishes the one
// page-wide object `GalleryLayout`. `rowGrid` is the same plan as `rows` in flat arrays, which the
// gallery reads without a record per row.

export const GalleryLayout = Object.freeze({ rows, rowGrid });

publishGlobals({ GalleryLayout });
