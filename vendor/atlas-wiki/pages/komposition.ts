import type { WikiPage } from '../types.ts';

// Articles of this group, in data order.

export const PAGES: Readonly<Record<string, WikiPage>> = {};
