import { buildCraftTips, buildPageBrief, type CraftWords } from '../craft.ts';
import { activeLayoutOf } from '../layouts.ts';
import type { HarmonyReport } from '../../analysis/types.ts';
import type { PlanerProject } from '../types.ts';
import type { Reference, SyncDeps } from './deps.ts';

// The project synchronisation: after the references changed, the page's mood, palette, craft, motifs,
// layouts, brief and (for a placeholder title) its title are derived anew from them.

type TitledPage = Pick<PlanerProject, 'mood' | 'layout' | 'orient'>;

/**
 * Titles a synchronisation may replace: none, the name a screenshot or a pasted image came with, or the
 * placeholder a project without a title was stored under.
 */
export const isPlaceholderTitle = (title: string | undefined, t: (text: string) => string = (text) => text): boolean =>
  !title?.trim() || /^(screenshot|image)/i.test(title) || title === 'Unbenanntes Projekt' || title === t('Unbenanntes Projekt');

export function autoTitle(page: TitledPage, words: Pick<CraftWords, 't' | 'moodName'>): string {
  const { t } = words;
  return [page.mood ? words.moodName(page.mood) : t('Seitenbrief'), page.layout === 'single' ? t('Einzelseite') : t('Doppelseite'), page.orient === 'landscape' ? t('Querformat') : t('Hochformat')].join(' · ');
}

/** The brief as the project stores it: the format line and the first craft tips for its active layout. */
export function pageBrief(project: PlanerProject, references: readonly Reference[], harmony: HarmonyReport | null, words: CraftWords): string[] {
  return buildPageBrief(project, buildCraftTips(project, references, harmony, activeLayoutOf(project), words), words);
}

const aggressionOf = (reference: Reference) => Number(reference.aggression) || 0;

/** The fields a synchronisation writes, and the harmony that replaces the planner's; none without references. */
export function syncedFields(draft: PlanerProject, references: readonly Reference[], deps: SyncDeps): { fields: Partial<PlanerProject>; harmony: HarmonyReport | null } | null {
  if (!references.length) return null;
  const harmony = references.length > 1 ? deps.computeHarmony(references) : null;
  const comboMood = deps.comboMoodFrom(references);
  const mood = comboMood || references[0]!.advice?.mood || draft.mood;
  const colors = deps.derivePalette(references, harmony);
  // The loudest reference leads the craft; the first of equals wins.
  const loud = references.reduce((best, reference) => (aggressionOf(reference) > aggressionOf(best) ? reference : best));
  const fluid = references.find((reference) => reference.traits?.handwriting === 'fluid');
  const layouts = deps.suggestLayouts(references, draft.orient || 'portrait', draft.layout || 'spread');
  const fields: Partial<PlanerProject> = {
    comboMood,
    mood,
    colors,
    line: loud.advice?.line || draft.line,
    form: fluid?.advice?.form || loud.advice?.form || draft.form,
    composition: loud.advice?.composition || draft.composition,
    analysis: loud,
    motifs: deps.suggestMotifs({ mood, colors, list: references }),
    layouts,
    activeLayoutId: layouts[0]?.id ?? '',
  };
  const next: PlanerProject = { ...draft, ...fields };
  fields.brief = pageBrief(next, references, harmony, deps.words);
  if (isPlaceholderTitle(draft.title, deps.words.t)) fields.title = autoTitle(next, deps.words);
  return { fields, harmony };
}

/** Writes the synchronisation into the working copy in place; false without references. */
export function syncDraftFromAnalyses(draft: PlanerProject, references: readonly Reference[], deps: SyncDeps & { setHarmony(report: HarmonyReport | null): void }): boolean {
  const result = syncedFields(draft, references, deps);
  if (!result) return false;
  Object.assign(draft, result.fields);
  deps.setHarmony(result.harmony);
  return true;
}
