import { h } from '../../page-common/dom.ts';
import type { DesignIdea } from '../planer/model.ts';
import { swatch } from '../../page-common/swatch.ts';
import { colorsForEmotion, colorWikiSlug, emotionsForColor } from './explorer-data.ts';
import { atlasData, lookups, pageOf, scope, t } from './page.ts';
import type { ImageQuery } from '../../contracts/page-globals.ts';
import { wikiRoute } from '../../page-common/atlas-routes.ts';

// The colour-emotion explorer inside the article "Farbe ↔ Emotion": from a colour to its emotions, or
// from a mood to its colours, with the craft advice and a hand-over to the planner. A fresh explorer
// starts in its start state every time the article is drawn.

export interface ExplorerDeps {
  readonly handOver: (idea: DesignIdea) => void;
}

type Mode = 'color' | 'mood';

// The atlas data's notes, hints and advice are written in German, like the articles: marked as such.
const GERMAN = { lang: 'de' };

const present = (...nodes: Array<Node | null>) => nodes.filter((node): node is Node => node !== null);
const kicker = (text: string) => h('p', { class: 'kicker' }, t(text));

function craftRows(rows: ReadonlyArray<readonly [string, string]>): HTMLElement | null {
  const shown = rows.filter(([, value]) => value);
  if (!shown.length) return null;
  return h('dl', { class: 'atlas-craft' }, ...shown.flatMap(([label, value]) => [h('dt', {}, t(label)), h('dd', GERMAN, value)]));
}

function wikiLink(slug: string | undefined): HTMLElement | null {
  return slug && pageOf(slug) ? h('a', { class: 'button small', href: wikiRoute(slug) }, t('Zum Wiki-Artikel')) : null;
}

function emotionCard(id: string, primary: boolean): HTMLElement {
  const entry = lookups.atlasMood(id);
  const dots = (entry?.colors ?? []).slice(0, 4);
  return h(
    'article',
    { class: `atlas-ce-card ${primary ? 'is-primary' : 'is-secondary'}` },
    h('h4', {}, h('a', { href: `/atlas/wiki/emotion-${encodeURIComponent(id)}` }, lookups.moodName(id))),
    h('p', { class: 'muted', ...GERMAN }, entry?.hint ?? ''),
    dots.length ? h('div', { class: 'atlas-dots' }, ...dots.map((code) => swatch(code, lookups.colorName(code)))) : null,
  );
}

function colorCard(code: string, primary: boolean): HTMLElement {
  const entry = lookups.atlasColor(code);
  const slug = colorWikiSlug(code, lookups);
  const name = lookups.colorName(code);
  const meta = [entry?.temp ? `${t('Temperatur')}: ${entry.temp}` : '', entry?.value ? `${t('Wert')}: ${entry.value}` : ''].filter(Boolean).join(' · ');
  const dot = swatch(code, name);
  dot.classList.add('is-large');
  return h(
    'article',
    { class: `atlas-ce-card ${primary ? 'is-primary' : 'is-secondary'}` },
    dot,
    h('h4', {}, slug && pageOf(slug) ? h('a', { href: wikiRoute(slug) }, name) : name),
    h('p', { class: 'muted', ...GERMAN }, entry?.note ?? ''),
    meta ? h('p', { class: 'atlas-ce-meta' }, meta) : null,
  );
}

export function mountColorEmotionExplorer(element: HTMLElement | null, deps: ExplorerDeps): void {
  if (!element) return;
  const palette = lookups.palette();
  const moods = lookups.moodsList();
  let mode: Mode = 'color';
  let color = palette[0]?.[0] ?? '#d97964';
  let mood = moods[0]?.[0] ?? 'ruhig';

  const tabs = h('div', { class: 'tabs atlas-ce-tabs', role: 'tablist' });
  const pickArea = h('div', { class: 'atlas-ce-pick' });
  const detailArea = h('div', { class: 'atlas-ce-detail' });
  element.replaceChildren(tabs, pickArea, detailArea);

  function drawTabs(): void {
    tabs.replaceChildren(
      ...(
        [
          ['color', 'Von Farbe'],
          ['mood', 'Von Gefühl'],
        ] as const
      ).map(([value, label]) => {
        const tab = h('button', { type: 'button', role: 'tab', class: `tab atlas-ce-tab${mode === value ? ' active' : ''}`, 'aria-selected': String(mode === value), 'data-mode': value }, t(label));
        tab.addEventListener('click', () => {
          mode = value;
          draw();
        });
        return tab;
      }),
    );
  }

  function drawPick(): void {
    if (mode === 'color') {
      const list = h('div', { class: 'atlas-ce-swatches', role: 'group', 'aria-label': t('Farbe wählen') });
      for (const [code, name] of palette) {
        const button = swatch(code, t(name), 'button');
        button.setAttribute('aria-pressed', String(code === color));
        button.dataset.code = code;
        button.addEventListener('click', () => {
          color = code;
          drawAreas();
        });
        list.append(button);
      }
      pickArea.replaceChildren(kicker('Farbe wählen'), list);
      return;
    }
    const list = h('div', { class: 'atlas-ce-moods' });
    for (const [id, label] of moods) {
      const button = h('button', { type: 'button', class: 'chip', 'aria-pressed': String(id === mood), 'data-mood': id }, t(label));
      button.addEventListener('click', () => {
        mood = id;
        drawAreas();
      });
      list.append(button);
    }
    pickArea.replaceChildren(kicker('Emotion wählen'), list);
  }

  /** Discover's images for the colour and mood shown; only where the page offers the search. */
  function searchButton(query: ImageQuery): HTMLElement | null {
    const search = scope().searchImages;
    if (typeof search !== 'function') return null;
    const button = h('button', { type: 'button', class: 'button small atlas-find' }, t('Bilder dazu finden'));
    button.addEventListener('click', () => search(query));
    return button;
  }

  function planButton(idea: DesignIdea): HTMLElement {
    const button = h('button', { type: 'button', class: 'button primary small atlas-plan' }, t('Im Planer nutzen'));
    button.addEventListener('click', () => deps.handOver(idea));
    return button;
  }

  function swatchGroup(label: string, codes: readonly string[]): HTMLElement[] {
    if (!codes.length) return [];
    const row = h('div', { class: 'atlas-swatch-row' });
    for (const code of codes) {
      const button = swatch(code, lookups.colorName(code), 'button');
      button.dataset.code = code;
      button.addEventListener('click', () => {
        color = code;
        drawAreas();
      });
      row.append(button);
    }
    return [kicker(label), row];
  }

  function drawColorDetail(): void {
    const { primary, extra, meta } = emotionsForColor(color, lookups, atlasData());
    const name = lookups.colorName(color);
    const big = swatch(color, name);
    big.classList.add('is-hero');
    const cards = [...primary.map((id) => emotionCard(id, true)), ...extra.map((id) => emotionCard(id, false))];
    detailArea.replaceChildren(
      ...present(
      h('header', { class: 'atlas-ce-head' }, big, h('div', {}, h('h3', {}, name), h('p', { class: 'muted', ...GERMAN }, meta?.note ?? ''))),
      kicker('Verbundene Emotionen'),
      cards.length ? h('div', { class: 'atlas-ce-grid' }, ...cards) : h('p', { class: 'muted' }, t('Keine Emotionen hinterlegt.')),
      meta ? craftRows([['Linie', meta.line], ['Form', meta.form], ['Komposition', meta.composition], ['Motive', meta.motifs.join(', ')]]) : null,
      ...(meta ? swatchGroup('Partnerfarben', meta.pairWith) : []),
      ...(meta ? swatchGroup('Spannungspaare', meta.tensionWith) : []),
      h(
        'div',
        { class: 'button-row atlas-ce-actions' },
        wikiLink(colorWikiSlug(color, lookups)),
        searchButton({ color, ...(primary[0] ? { mood: primary[0] } : {}) }),
        planButton({ title: name, mood: primary[0] ?? '', colors: [color, ...(meta?.pairWith ?? [])].slice(0, 5), motifs: (meta?.motifs ?? []).slice(0, 6) }),
      ),
      ),
    );
  }

  function drawMoodDetail(): void {
    const { primary, extra, meta } = colorsForEmotion(mood, lookups, atlasData());
    const name = lookups.moodName(mood);
    const cards = [...primary.map((code) => colorCard(code, true)), ...extra.map((code) => colorCard(code, false))];
    detailArea.replaceChildren(
      ...present(
      h('header', { class: 'atlas-ce-head' }, h('div', {}, h('h3', {}, name), h('p', { class: 'muted', ...GERMAN }, meta?.hint ?? ''))),
      kicker('Passende Farben'),
      cards.length ? h('div', { class: 'atlas-ce-grid' }, ...cards) : h('p', { class: 'muted' }, t('Keine Farben hinterlegt.')),
      meta
        ? craftRows([['Linie', meta.line], ['Form', meta.form], ['Komposition', meta.composition], ['Motive', meta.motifs.join(', ')], ['Material', meta.materials.join(', ')]])
        : null,
      h(
        'div',
        { class: 'button-row atlas-ce-actions' },
        wikiLink(`emotion-${mood}`),
        searchButton({ mood, ...(primary[0] ? { color: primary[0] } : {}) }),
        planButton({ title: name, mood, colors: primary.slice(0, 5), motifs: (meta?.motifs ?? []).slice(0, 6) }),
      ),
      ),
    );
  }

  function drawAreas(): void {
    drawPick();
    if (mode === 'color') drawColorDetail();
    else drawMoodDetail();
  }

  function draw(): void {
    drawTabs();
    drawAreas();
  }

  draw();
}
