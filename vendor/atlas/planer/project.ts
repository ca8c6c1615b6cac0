// The planner's project record, as far as the atlas prepares it: a fresh project with the design idea
// of an article or an explorer choice. The editor, its objects and layouts join later.

export interface PlanerProject {
  readonly title: string;
  readonly mood: string;
  readonly colors: readonly string[];
  readonly motifs: readonly string[];
  readonly line: string;
  readonly form: string;
  readonly composition: string;
  readonly note: string;
  readonly layout: 'single' | 'spread';
  readonly orient: 'portrait' | 'landscape';
  readonly pageSize: string;
  readonly pageW: number;
  readonly pageH: number;
  readonly pageUnit: 'mm' | 'px' | 'in';
  readonly margin: number;
  readonly bleed: number;
}

export interface DesignIdea {
  readonly title: string;
  readonly mood?: string;
  readonly colors?: readonly string[];
  readonly motifs?: readonly string[];
  readonly line?: string;
  readonly form?: string;
  readonly composition?: string;
}

/** A fresh A4 portrait project with the given title. */
export function emptyDraft(title = ''): PlanerProject {
  return {
    title, mood: '', colors: [], motifs: [], line: '', form: '', composition: '', note: '',
    layout: 'single', orient: 'portrait', pageSize: 'a4p', pageW: 210, pageH: 297, pageUnit: 'mm', margin: 12, bleed: 3,
  };
}

/** The prepared copy of a hand-over: a fresh project carrying the idea, lists cut to what the page takes. */
export function draftFromIdea(idea: DesignIdea): PlanerProject {
  return {
    ...emptyDraft(idea.title),
    mood: idea.mood ?? '',
    colors: (idea.colors ?? []).slice(0, 5),
    motifs: (idea.motifs ?? []).slice(0, 6),
    line: idea.line ?? '',
    form: idea.form ?? '',
    composition: idea.composition ?? '',
  };
}
