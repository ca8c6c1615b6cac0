import { h } from '../../page-common/dom.ts';
import type { WikiPage } from '../../contracts/atlas-wiki.ts';
import type { DesignIdea } from '../planer/model.ts';
import { renderDiagrams } from './diagrams.ts';
import { mountColorEmotionExplorer } from './explorer.ts';
import { loadExamples } from './examples.ts';
import { EXPLORER_MOUNT_ID, expandContent, slugifyHeading } from './markup.ts';
import { markupToFragment } from './sanitize.ts';
import { closestSlug, searchWiki } from './search.ts';
import { pageOf, t, userLocale, wiki } from './page.ts';
import { wikiRoute } from '../../page-common/atlas-routes.ts';

// The wiki's three areas: the article, the category list and the search results.

export interface WikiViewDeps {
  readonly handOver: (idea: DesignIdea) => void;
}

const byId = (id: string) => document.getElementById(id);

// The articles are written in German and stay German in the English interface: what is theirs (titles,
// summaries, sections, the credit) says so with its own language, which also lets a screen reader speak
// it as German; the interface around them says it once, above the article.
const ARTICLE_LANGUAGE = 'de';
const inArticleLanguage = { lang: ARTICLE_LANGUAGE };
const link = (slug: string, label: string, attributes: Record<string, string> = {}) => h('a', { href: wikiRoute(slug), ...inArticleLanguage, ...attributes }, label);

/** "Artikel auf Deutsch", where the interface speaks another language than the articles. */
function languageNote(): HTMLElement | null {
  const language = document.documentElement.lang || ARTICLE_LANGUAGE;
  return language === ARTICLE_LANGUAGE ? null : h('p', { class: 'atlas-language-note muted' }, t('Artikel auf Deutsch'));
}

function ideaOf(page: WikiPage): DesignIdea {
  const advice = page.advice ?? {};
  return {
    title: page.title,
    mood: advice.mood ?? '',
    colors: advice.colors ?? [],
    motifs: advice.motifs ?? [],
    line: advice.lines?.[0] ?? '',
    form: advice.forms?.[0] ?? '',
    composition: advice.composition?.[0] ?? '',
  };
}

/** A slug that names no article: said so, with the nearest article offered; the start article follows. */
function missingNotice(slug: string): HTMLElement {
  const nearest = closestSlug(wiki().pages, slug);
  const nearestPage = nearest ? pageOf(nearest) : undefined;
  return h(
    'div',
    { class: 'atlas-missing', role: 'status' },
    h('p', {}, h('strong', {}, t('Diesen Artikel gibt es nicht:')), ' ', h('code', {}, slug)),
    nearest && nearestPage
      ? h('p', {}, t('Meintest du diesen Artikel?'), ' ', link(nearest, nearestPage.title, { class: 'atlas-missing-nearest' }))
      : h('p', { class: 'muted' }, t('Stattdessen siehst du die Startseite des Atlas.')),
  );
}

function sectionBody(html: string, ids: Set<string>): HTMLElement {
  const data = wiki();
  const body = h('div', { class: 'atlas-body', ...inArticleLanguage });
  body.append(markupToFragment(expandContent(html, { pages: data.pages, figures: data.figures, t }), document, ids));
  return body;
}

export function createWikiView(deps: WikiViewDeps) {
  const view = {
    renderCats(activeSlug: string): void {
      const area = byId('atlas-cats');
      if (!area) return;
      area.setAttribute('aria-label', t('Kategorien'));
      const data = wiki();
      const active = pageOf(activeSlug);
      const entries = Object.entries(data.pages);
      area.replaceChildren(
        ...data.categories.map((category) => {
          const tops = entries.filter(([, page]) => page.category === category.id && !page.parent);
          return h(
            'section',
            { class: 'atlas-cat', 'data-category': category.id },
            h('h3', { class: 'atlas-cat-title' }, t(category.title)),
            h(
              'ul',
              {},
              ...tops.map(([slug, page]) => {
                const current = slug === activeSlug || active?.parent === slug;
                const open = current || page.children.includes(activeSlug);
                const children = open ? page.children.filter((child) => pageOf(child)) : [];
                return h(
                  'li',
                  {},
                  link(slug, page.title, current ? { 'aria-current': 'page', class: 'current' } : {}),
                  children.length
                    ? h('ul', { class: 'atlas-cat-children' }, ...children.map((child) => h('li', {}, link(child, pageOf(child)!.title, child === activeSlug ? { 'aria-current': 'page', class: 'current' } : {}))))
                    : null,
                );
              }),
            ),
          );
        }),
      );
    },

    renderSearchResults(text: string): void {
      const area = byId('atlas-search-results');
      if (!area) return;
      if (!String(text ?? '').trim()) {
        area.replaceChildren();
        area.hidden = true;
        return;
      }
      const hits = searchWiki(wiki().pages, text, userLocale());
      area.hidden = false;
      area.replaceChildren(
        h('h2', { class: 'atlas-results-title' }, t('Suchergebnisse')),
        hits.length
          ? h('ul', { class: 'atlas-results' }, ...hits.map(({ slug, page }) => h('li', {}, h('a', { href: wikiRoute(slug), ...inArticleLanguage }, h('strong', {}, page.title), h('span', { class: 'muted' }, page.summary)))))
          : h('p', { class: 'muted' }, t('Keine Treffer.')),
      );
    },

    renderArticle(slug: string): void {
      const area = byId('atlas-article');
      if (!area) return;
      const data = wiki();
      const realSlug = pageOf(slug) ? slug : data.index;
      const page = pageOf(realSlug);
      if (!page) {
        area.replaceChildren(h('p', { class: 'muted' }, t('Artikel nicht gefunden.')));
        return;
      }
      area.dataset.slug = realSlug;
      const missing = realSlug !== slug && String(slug ?? '').trim() ? missingNotice(slug) : null;
      const parent = page.parent ? pageOf(page.parent) : undefined;
      const crumbs = h('nav', { class: 'atlas-crumbs', 'aria-label': t('Brotkrumen') }, h('a', { href: '/atlas/wiki/gestaltungsatlas' }, t('Atlas')));
      if (parent && page.parent) crumbs.append(' · ', link(page.parent, parent.title));
      crumbs.append(' · ', h('span', inArticleLanguage, page.title));
      const parts: Array<Node | null> = [missing, languageNote(), crumbs, h('header', { class: 'atlas-article-head', ...inArticleLanguage }, h('h1', { class: 'display' }, page.title), h('p', { class: 'lead' }, page.summary))];
      if (page.sections.length > 2) {
        parts.push(
          h(
            'nav',
            { class: 'atlas-toc', 'aria-label': t('Inhaltsverzeichnis') },
            h('p', { class: 'kicker' }, t('Auf dieser Seite')),
            h('ol', inArticleLanguage, ...page.sections.map((section) => h('li', {}, h('a', { href: `#${slugifyHeading(section.h)}`, 'data-anchor': slugifyHeading(section.h) }, section.h)))),
          ),
        );
      }
      parts.push(renderDiagrams(page.diagrams ?? [], t));
      area.replaceChildren(...parts.filter((part): part is Node => part !== null));
      // One set of ids for the article: a heading or a mount given twice keeps only its first.
      const ids = new Set<string>();
      for (const section of page.sections) {
        const slug = slugifyHeading(section.h);
        const id = ids.has(slug) ? {} : (ids.add(slug), { id: slug });
        const block = h('section', { ...id, class: 'atlas-section' }, h('h2', inArticleLanguage, section.h), sectionBody(section.html, ids));
        area.append(block);
        if (section.examples?.length) void loadExamples(block, section.examples);
      }
      if (page.examples?.length) void loadExamples(area, page.examples);
      const seeAlso = (page.seeAlso ?? []).filter((other) => pageOf(other));
      if (seeAlso.length) {
        area.append(h('section', { class: 'atlas-see-also' }, h('h2', {}, t('Siehe auch')), h('div', { class: 'atlas-chips' }, ...seeAlso.map((other) => link(other, pageOf(other)!.title, { class: 'chip' })))));
      }
      const plan = h('button', { type: 'button', class: 'button primary atlas-plan' }, t('Im Planer nutzen'));
      plan.addEventListener('click', () => deps.handOver(ideaOf(page)));
      area.append(h('div', { class: 'button-row atlas-article-actions' }, plan));
      if (data.meta?.credit) area.append(h('p', { class: 'atlas-credit muted', ...inArticleLanguage }, data.meta.credit));
      view.renderCats(realSlug);
      const mountPoint = area.querySelector<HTMLElement>(`#${EXPLORER_MOUNT_ID}`);
      if (mountPoint) {
        // The explorer is the interface's, inside an article's text.
        mountPoint.lang = document.documentElement.lang || ARTICLE_LANGUAGE;
        mountPoint.dataset.interface = '';
        mountColorEmotionExplorer(mountPoint, deps);
      }
    },
  };
  return view;
}

export type WikiView = ReturnType<typeof createWikiView>;
