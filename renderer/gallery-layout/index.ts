import { rows } from './rows.ts';

// The gallery layout as a page script of its own, loaded before the main module: it publishes the one
// page-wide object `GalleryLayout`.

export const GalleryLayout = Object.freeze({ rows });

Object.assign(globalThis, { GalleryLayout });
