import { ATLAS_DATA } from './data.ts';
import { publishGlobals } from '../../contracts/page-globals.ts';

// The atlas colour and mood data as a page script: it defines `ATLAS_DATA` before the atlas loads.

publishGlobals({ ATLAS_DATA: Object.freeze(ATLAS_DATA) });
