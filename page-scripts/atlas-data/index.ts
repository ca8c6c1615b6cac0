import { ATLAS_DATA } from './data.ts';

// The atlas colour and mood data as a page script: it defines `ATLAS_DATA` before the atlas loads.

Object.assign(window, { ATLAS_DATA: Object.freeze(ATLAS_DATA) });
