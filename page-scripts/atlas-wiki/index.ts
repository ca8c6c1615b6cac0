import { WIKI_PAGES } from './pages/index.ts';
import { assembleWiki } from './wiki.ts';

// The wiki data as a page script: it defines `ATLAS_WIKI` before the atlas loads.

Object.assign(window, { ATLAS_WIKI: assembleWiki(WIKI_PAGES) });
