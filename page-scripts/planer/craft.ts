import type { AnalysisLike, HarmonyReport } from '../analysis/types.ts';
import type { LayoutSuggestion, PlanerProject } from './types.ts';

// Practical drawing advice from a project's references and page idea: the "Baukasten" tips, the short
// page brief stored with the project, and its printed form. Every fixed text is a German source text
// translated when the tip is made; names are looked up through the atlas's own rules.

export type CraftTipKind = 'start' | 'linie' | 'form' | 'motiv' | 'bridge' | 'craft' | 'layout';

export interface CraftTip {
  kind: CraftTipKind;
  title: string;
  body: string;
}

export interface CraftWords {
  t(text: string): string;
  colorName(code: string): string;
  moodName(id: string): string;
  /** Title of a wiki article, the slug itself when there is none. */
  pageTitle(slug: string): string;
  /** Display name of a handwriting ("fluid" → "flüssig", …). */
  handLabel(hand: string | undefined): string;
}

type CraftPage = Pick<PlanerProject, 'colors' | 'motifs' | 'line' | 'form' | 'composition'>;
type CraftReference = Pick<AnalysisLike, 'aggression' | 'traits'>;

const percent = (reference: CraftReference) => String(Math.round((Number(reference.aggression) || 0) * 100));

/** Calmest first; the sort is stable, so equal values keep their order. */
const byAggression = <T extends CraftReference>(references: readonly T[]) =>
  [...references].sort((a, b) => (Number(a.aggression) || 0) - (Number(b.aggression) || 0));

export function buildCraftTips(
  page: CraftPage,
  references: readonly CraftReference[],
  harmony: Pick<HarmonyReport, 'handwritingBreak'> | null | undefined,
  layout: Pick<LayoutSuggestion, 'name' | 'note' | 'bridge'> | null | undefined,
  words: CraftWords,
): CraftTip[] {
  const { t } = words;
  if (!references.length) return [{ kind: 'start', title: t('Start'), body: t('Lade 1–2 Referenzen — dann kommen Linien-, Form- und Motivvorschläge.') }];

  const ordered = byAggression(references);
  const soft = ordered[0]!;
  const loud = ordered[ordered.length - 1]!;
  const colors = page.colors ?? [];
  const colorNames = colors.length ? colors.slice(0, 4).map((code) => words.colorName(code)).join(', ') : t('deine Palette');
  const tips: CraftTip[] = [];

  if (references.length >= 2) {
    tips.push({
      kind: 'linie',
      title: t('Linien zusammenführen'),
      body:
        `${t('Vom ruhigeren Bild')} (${words.handLabel(soft.traits?.handwriting)}, ${percent(soft)}%): ${t('weiche Wellen, Bänder, organische Kurven ausgehen lassen.')} ` +
        `${t('Vom lauteren Bild')} (${words.handLabel(loud.traits?.handwriting)}, ${percent(loud)}%): ${t('zackige Gesten, kurze Brüche, harte Kanten.')} ` +
        t('In einer Übergangszone ineinanderlaufen lassen — gleiche Farbfamilie, unterschiedliche Handschrift.'),
    });
    tips.push({
      kind: 'form',
      title: t('Formen als Echo'),
      body: [
        t('Ruhige Seite / Zone: organische Zellen, Tropfen, weiche Massen.'),
        t('Laute Zone: Fragmente, Spikes, angeschnittene Silhouetten.'),
        t('Mitte: hybride Formen, die beides andeuten, ohne alles anzugleichen.'),
      ].join(' '),
    });
  } else {
    const hand = references[0]!.traits?.handwriting;
    const lead = hand === 'fluid' ? 'Bänder und Fluss großflächig führen.' : hand === 'scratchy' ? 'Schraffur und Bruch als Fokus, Rand ruhiger halten.' : 'Klare Kontur, wenig Zierde.';
    tips.push({ kind: 'linie', title: t('Linien aus dem Bild'), body: `${t('Übernimm die dominante Handschrift')} (${words.handLabel(hand)}): ${t(lead)}` });
  }

  const motifs = page.motifs ?? [];
  tips.push({
    kind: 'motiv',
    title: t('Motive farbig angepasst'),
    body:
      `${t('Zeichne Motive in')} ${colorNames}. ` +
      (motifs.length ? `${t('Vorschläge')}: ${motifs.slice(0, 5).join(' · ')}. ` : '') +
      t('Jedes Motiv darf die Linienqualität seiner Zone tragen (weich vs. zackig).'),
  });

  // A missing handwriting counts as one kind of its own.
  const hands = new Set(references.map((reference) => reference.traits?.handwriting));
  if (harmony?.handwritingBreak || hands.size > 1) {
    tips.push({ kind: 'bridge', title: t('Was verbindet'), body: t('Nicht die Strichart angleichen — verbinde über Farbe, ein gemeinsames Motiv-Echo oder eine durchlaufende Linie, die ihren Charakter wechselt.') });
  } else if (colors.length) {
    tips.push({ kind: 'bridge', title: t('Was verbindet'), body: `${t('Gemeinsame Palette als Band oder Wiederholung einer Form in')} ${colorNames}.` });
  }

  const craft = [page.line, page.form, page.composition].filter((slug): slug is string => Boolean(slug));
  if (craft.length) {
    tips.push({
      kind: 'craft',
      title: t('Gewähltes Handwerk'),
      body: `${craft.map((slug) => words.pageTitle(slug)).join(' · ')} — ${t('als Leitplanke auf dem weißen Blatt, nicht als Zwang die Referenzen zu kopieren.')}`,
    });
  }

  if (layout?.note) {
    tips.push({
      kind: 'layout',
      title: `${t('Layout-Idee')}: ${layout.name ?? ''}`,
      body: layout.bridge ? `${layout.note} · ${t('Brücke')}: ${layout.bridge}` : layout.note,
    });
  }
  return tips;
}

type BriefPage = CraftPage & Pick<PlanerProject, 'layout' | 'orient' | 'mood'>;

/** The format line and the first four tips: never more than five texts. */
export function buildPageBrief(page: BriefPage, tips: readonly CraftTip[], words: Pick<CraftWords, 't' | 'moodName'>): string[] {
  const { t } = words;
  const format =
    `${t('Format')}: ${page.layout === 'single' ? t('Einzelseite') : t('Doppelseite')} · ` +
    `${page.orient === 'landscape' ? t('Querformat') : t('Hochformat')} · ` +
    `${t('Gesamtgefühl')}: ${page.mood ? words.moodName(page.mood) : t('ohne Gefühl')}.`;
  return [format, ...tips.slice(0, 4).map((tip) => `${tip.title}: ${tip.body}`)];
}

export interface BriefDocument {
  windowTitle: string;
  heading: string;
  line: string;
  idea: string;
  colors: string[];
  motifs: string;
}

type PrintedPage = Pick<PlanerProject, 'title' | 'mood' | 'orient' | 'note' | 'colors' | 'motifs'> & { brief?: readonly string[] | undefined };

/** What the printed brief shows, as plain texts: the caller puts them into the page as text only. */
export function briefDocument(page: PrintedPage, words: Pick<CraftWords, 't' | 'moodName'>): BriefDocument {
  const { t } = words;
  const brief = (page.brief ?? []).filter(Boolean);
  return {
    windowTitle: page.title || 'Brief',
    heading: page.title || t('Seitenbrief'),
    line: `${page.mood ? words.moodName(page.mood) : ''} · ${page.orient === 'landscape' ? t('Querformat') : t('Hochformat')}`,
    idea: brief.length ? brief.join(' ') : page.note || '–',
    colors: [...(page.colors ?? [])],
    motifs: (page.motifs ?? []).length ? page.motifs.join(', ') : '–',
  };
}
