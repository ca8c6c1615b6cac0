import { WIKI_PAGES } from './pages/index.ts';
import { assembleWiki } from './wiki.ts';
import { publishGlobals } from '../../contracts/page-globals.ts';

// The wiki data as a page script: it defines `ATLAS_WIKI` before the atlas loads.

publishGlobals({ ATLAS_WIKI: assembleWiki(WIKI_PAGES) });
