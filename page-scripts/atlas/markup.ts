import type { WikiFigure, WikiPage } from '../../contracts/atlas-wiki.ts';
import { STUDIO_ROUTE, wikiRoute } from '../../page-common/atlas-routes.ts';

// Article markup: the three placeholders expanded into the restricted markup. Pure text in, text out;
// the article view then rebuilds the result element by element (sanitize.ts), so even a mistake here
// can only produce the elements and attributes that article markup allows.

export interface ExpandContext {
  readonly pages: Readonly<Record<string, WikiPage>>;
  readonly figures: Readonly<Record<string, WikiFigure>>;
  readonly t: (text: string) => string;
}

/** Where a figure named only by its file is found: our own figure folder stands in for an archive. */
export const FIGURE_ARCHIVE = './assets/figures/';

export const EXPLORER_MOUNT_ID = 'atlas-color-emotion';

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (text: string) => String(text).replace(/[&<>"']/g, (c) => ESCAPES[c]!);

const own = <T>(record: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;

export function figureSource(figure: WikiFigure): string {
  if (figure.src) return figure.src;
  return figure.file ? `${FIGURE_ARCHIVE}${encodeURIComponent(figure.file)}` : '';
}

function findFigure(figures: Readonly<Record<string, WikiFigure>>, id: string): WikiFigure | undefined {
  const wanted = id.toLowerCase();
  const key = Object.keys(figures).find((name) => name.toLowerCase() === wanted);
  return key === undefined ? undefined : figures[key];
}

function figureMarkup(figure: WikiFigure | undefined): string {
  const src = figure ? figureSource(figure) : '';
  if (!figure || !src) return '';
  const credit = figure.credit
    ? ` <a class="atlas-figure-credit" href="${escapeHtml(figure.page || src)}" target="_blank" rel="noopener noreferrer">${escapeHtml(figure.credit)}</a>`
    : '';
  return (
    `<figure class="atlas-figure"><img src="${escapeHtml(src)}" alt="${escapeHtml(figure.caption)}" loading="lazy" referrerpolicy="no-referrer">` +
    `<figcaption>${escapeHtml(figure.caption)}${credit}</figcaption></figure>`
  );
}

export const FIGURE_PATTERN = /\{\{fig:([A-Za-z0-9_-]+)\}\}/g;
export const WIDGET_PATTERN = /\{\{widget:color-emotion\}\}/g;
export const SLUG_LINK_PATTERN = /\[\[([^\]|#]+)(?:\|([^\]]*))?\]\]/g;

export function expandContent(html: string, context: ExpandContext): string {
  return String(html ?? '')
    .replace(FIGURE_PATTERN, (_, id: string) => figureMarkup(findFigure(context.figures, id)))
    .replace(WIDGET_PATTERN, `<div id="${EXPLORER_MOUNT_ID}" class="atlas-ce"></div>`)
    .replace(SLUG_LINK_PATTERN, (_, rawSlug: string, label: string | undefined) => {
      const slug = rawSlug.trim();
      if (slug === 'planer' || slug === 'studio') return `<a href="${STUDIO_ROUTE}">${escapeHtml(label ?? context.t('Planer'))}</a>`;
      const page = own(context.pages, slug);
      if (!page) return escapeHtml(label ?? slug);
      return `<a href="${escapeHtml(wikiRoute(slug))}">${escapeHtml(label ?? page.title)}</a>`;
    });
}

export function slugifyHeading(heading: string): string {
  const body = String(heading)
    .toLowerCase()
    .replace(/[^a-z0-9äöüß]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `s-${body}`;
}
