import fs from 'node:fs';
import path from 'node:path';
import { DIAGRAMS } from '../../page-scripts/atlas/diagrams.ts';
import { expandContent, FIGURE_PATTERN, SLUG_LINK_PATTERN } from '../../page-scripts/atlas/markup.ts';
import type { AtlasWiki } from '../../contracts/atlas-wiki.ts';
import { CHILDREN, DIAGRAM_ARTICLES, INVENTORY } from './inventory.ts';

// The checks every article must pass, as a list of problems (empty when the wiki is sound): shared by
// the walk over the shipped articles and the walk over the fixture.

const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

export function wikiProblems(wiki: AtlasWiki, figureDir: string): string[] {
  const problems: string[] = [];
  const categories = new Set(wiki.categories.map((category) => category.id));
  const exists = (slug: string) => has(wiki.pages, slug);
  const figureIds = new Map(Object.keys(wiki.figures).map((id) => [id.toLowerCase(), id]));
  for (const [id, figure] of Object.entries(wiki.figures)) {
    if (!fs.existsSync(path.join(figureDir, figure.file))) problems.push(`figure ${id}: no file ${figure.file}`);
  }
  if (Object.keys(wiki.pages).length && !exists(wiki.index)) problems.push(`start article ${wiki.index} missing`);

  for (const [slug, page] of Object.entries(wiki.pages)) {
    const where = (what: string) => `${slug}: ${what}`;
    if (!categories.has(page.category)) problems.push(where(`unknown category ${page.category}`));
    if (page.parent && !exists(page.parent)) problems.push(where(`parent ${page.parent} missing`));
    for (const [field, slugs] of [['children', page.children], ['seeAlso', page.seeAlso], ['advice.lines', page.advice.lines ?? []], ['advice.forms', page.advice.forms ?? []], ['advice.composition', page.advice.composition ?? []]] as const) {
      for (const other of slugs) if (!exists(other)) problems.push(where(`${field} names missing ${other}`));
    }
    for (const key of page.diagrams) if (!has(DIAGRAMS, key)) problems.push(where(`unknown diagram ${key}`));
    for (const section of page.sections) {
      const html = section.html;
      for (const [, raw] of html.matchAll(SLUG_LINK_PATTERN)) {
        const target = raw!.trim();
        if (target !== 'planer' && target !== 'studio' && !exists(target)) problems.push(where(`broken link [[${target}]] in "${section.h}"`));
      }
      for (const [, id] of html.matchAll(FIGURE_PATTERN)) if (!figureIds.has(id!.toLowerCase())) problems.push(where(`missing figure ${id}`));
      const expanded = expandContent(html, { pages: wiki.pages, figures: wiki.figures, t: (text) => text });
      const left = /\{\{[^}]*\}\}|\[\[[^\]]*\]\]|\{\{|\[\[/.exec(expanded);
      if (left) problems.push(where(`unresolved placeholder ${left[0]} in "${section.h}"`));
      for (const [, href] of expanded.matchAll(/href="\/atlas\/wiki\/([^"]*)"/g)) {
        let target = href!;
        try {
          target = decodeURIComponent(href!);
        } catch {
          // A target that is not percent-encoding is read as written.
        }
        if (!exists(target)) problems.push(where(`link to missing article ${target} in "${section.h}"`));
      }
    }
  }
  return problems;
}

/** The shipped articles against the fixed inventory. */
export function inventoryProblems(wiki: AtlasWiki): string[] {
  const problems: string[] = [];
  const slugs = Object.keys(wiki.pages);
  const expected = INVENTORY.map((row) => row.slug);
  for (const slug of expected) if (!slugs.includes(slug)) problems.push(`inventory slug ${slug} missing`);
  for (const slug of slugs) if (!expected.includes(slug)) problems.push(`article ${slug} is not in the inventory`);
  if (!problems.length && slugs.join(' ') !== expected.join(' ')) problems.push('articles are not in data order');
  for (const row of INVENTORY) {
    const page = wiki.pages[row.slug];
    if (!page) continue;
    if (page.category !== row.category) problems.push(`${row.slug}: category ${page.category}, expected ${row.category}`);
    if (page.parent !== row.parent) problems.push(`${row.slug}: parent ${page.parent}, expected ${row.parent}`);
    if (row.title && page.title !== row.title) problems.push(`${row.slug}: title "${page.title}", expected "${row.title}"`);
    const children = CHILDREN[row.slug] ?? [];
    if (page.children.join(' ') !== children.join(' ')) problems.push(`${row.slug}: children ${page.children.join(', ')}`);
    const diagrams = Object.entries(DIAGRAM_ARTICLES).filter(([, slug]) => slug === row.slug).map(([key]) => key);
    if (page.diagrams.join(' ') !== diagrams.join(' ')) problems.push(`${row.slug}: diagrams ${page.diagrams.join(', ')}, expected ${diagrams.join(', ')}`);
    if (page.sections.length < 3 || page.sections.length > 8) problems.push(`${row.slug}: ${page.sections.length} sections`);
  }
  const used = new Set(Object.values(wiki.pages).flatMap((page) => page.sections.flatMap((section) => [...section.html.matchAll(FIGURE_PATTERN)].map((m) => m[1]!.toLowerCase()))));
  for (const id of Object.keys(wiki.figures)) if (!used.has(id.toLowerCase())) problems.push(`figure ${id} is used by no article`);
  const widgets = Object.entries(wiki.pages).filter(([, page]) => page.sections.some((section) => section.html.includes('{{widget:color-emotion}}')));
  if (widgets.map(([slug]) => slug).join() !== 'farbe-emotion') problems.push(`the explorer widget sits in ${widgets.map(([slug]) => slug).join(', ') || 'no article'}`);
  return problems;
}
