import { isRecord, normalizeProject } from './normalize.ts';
import type { HarmonyReport, ReferenceAnalysis, StoredReference } from '../analysis/types.ts';
import { activeLayoutOf, slotsToObjects } from './layouts.ts';
import { emptyDraft, uid } from './model.ts';
import type { PlanerObject, PlanerProject, StoredProject } from './types.ts';

// The stored project list as pure functions: the record a save writes, the cap, the legacy migration,
// slimming for the account and the merge of two lists. The key-value store itself is project-store.ts.

export const PROJECTS_KEY = 'tinvale-atlas-projects-v1';
export const LEGACY_PAGES_KEY = 'tinvale-atlas-pages-v2';
// IndexedDB holds far more than the 5 MB of localStorage the list once shared, with its pictures apart.
export const MAX_PROJECTS = 200;

type Reference = ReferenceAnalysis | StoredReference;

// A picture of this machine: a picture address of the device store, or a data or blob address.
const isLocalImage = (src: unknown): boolean => typeof src === 'string' && /^(data|blob|tv-picture):/i.test(src.trim());
const timeOf = (project: { updated?: unknown }) => (typeof project.updated === 'number' && Number.isFinite(project.updated) ? project.updated : 0);

/** What a stored project keeps of a reference. */
export function reduceReference(ref: Reference): StoredReference {
  const reduced: StoredReference = {
    label: ref.label,
    aggression: ref.aggression,
    calm: ref.calm,
    advice: ref.advice,
    traits: ref.traits,
    colors: [...(ref.colors ?? [])],
    reasons: (ref.reasons ?? []).slice(0, 4),
    previewUrl: ref.previewUrl,
    avgL: ref.avgL,
  };
  // Where a reference came from decides how the home shows it again.
  if (ref.sourceId) reduced.sourceId = ref.sourceId;
  if (ref.fromSaved) reduced.fromSaved = true;
  return reduced;
}

/** Nothing to keep: a project that was never saved and has no object, reference or title. */
export function hasContent(draft: Pick<PlanerProject, 'objects' | 'title'>, editingId: string | null, references: readonly unknown[]): boolean {
  return !!editingId || (draft.objects?.length ?? 0) > 0 || references.length > 0 || !!draft.title?.trim();
}

/** The name a project without a title is stored under (German source text). */
export const UNTITLED = 'Unbenanntes Projekt';

/**
 * The name a project is shown under. A blank title was stored as the placeholder or the mood's name in
 * the language of that moment; either is shown in the page's language now (`t` maps both languages'
 * texts to the current one).
 */
export function shownTitle(title: string | undefined, t: (text: string) => string, moodName?: string): string {
  if (!title?.trim() || t(title) === t(UNTITLED)) return t(UNTITLED);
  if (moodName && t(title) === t(moodName)) return t(moodName);
  return title;
}

export interface RecordContext {
  id: string;
  now: number;
  references: readonly Reference[];
  harmony: HarmonyReport | null;
  /** The name for a blank title: the mood's name when there is a mood, else the placeholder `UNTITLED`. */
  fallbackTitle: string;
}

export function buildRecord(draft: PlanerProject, context: RecordContext): StoredProject {
  return {
    ...draft,
    id: context.id,
    updated: context.now,
    title: draft.title?.trim() ? draft.title : context.fallbackTitle,
    analyses: context.references.map(reduceReference),
    harmony: context.harmony,
  };
}

/** Newest first (equal times keep their order); what falls past the cap is named by the caller. */
export function capProjects<T extends { updated?: number }>(list: readonly T[], max = MAX_PROJECTS): { kept: T[]; dropped: T[] } {
  const sorted = list.map((project, index) => ({ project, index })).sort((a, b) => timeOf(b.project) - timeOf(a.project) || a.index - b.index).map((entry) => entry.project);
  return { kept: sorted.slice(0, max), dropped: sorted.slice(max) };
}

/** The stored list's text as a list of projects; anything unreadable counts as none. */
export function parseProjects(text: string | null): StoredProject[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed.filter(isRecord) as unknown as StoredProject[]).map((project) => normalizeProject(project)) : [];
  } catch {
    return [];
  }
}

/** Page briefs of the earlier planner as projects: objects from their layout when they have none. */
export function migrateLegacy(pages: readonly unknown[], now: number): StoredProject[] {
  return pages.filter(isRecord).map((page) => {
    const source = page as Partial<PlanerProject> & { updatedAt?: unknown };
    const own = Array.isArray(source.objects) && source.objects.length ? source.objects : null;
    const layout = activeLayoutOf({ layouts: Array.isArray(source.layouts) ? source.layouts : [], activeLayoutId: source.activeLayoutId ?? '' });
    const objects = own ?? slotsToObjects(layout, Array.isArray(source.analyses) ? source.analyses : []);
    const updated = [source.updated, source.updatedAt].find((value): value is number => typeof value === 'number' && Number.isFinite(value)) ?? now;
    const { updatedAt: _legacyTime, ...fields } = source;
    return { ...emptyDraft(), ...fields, objects, id: typeof source.id === 'string' && source.id ? source.id : uid(now), updated };
  });
}

function eachObject(objects: readonly PlanerObject[] | undefined, visit: (object: PlanerObject) => void): void {
  for (const object of objects ?? []) {
    if (!isRecord(object)) continue;
    visit(object);
    if (isRecord(object.props)) {
      eachObject(object.props.children, visit);
      if (isRecord(object.props.mask)) eachObject([object.props.mask], visit);
    }
  }
}

/** The account's address of a picture uploaded from this machine, or none (not uploaded yet). */
export type UploadedImages = (localSrc: string) => string | undefined;

/** Every picture of a project that exists only on this machine, once each. */
export function localImagesOf(project: PlanerProject): string[] {
  const found = new Set<string>();
  for (const ref of project.analyses ?? []) if (isRecord(ref) && isLocalImage(ref.previewUrl)) found.add(ref.previewUrl!);
  if (isRecord(project.analysis) && isLocalImage(project.analysis.previewUrl)) found.add(project.analysis.previewUrl!);
  eachObject(project.objects, (object) => {
    if (isRecord(object.props) && isLocalImage(object.props.src)) found.add(object.props.src!);
  });
  return [...found];
}

/**
 * A copy for the account: each picture that exists only on this machine (reference previews, the
 * project's own analysis, the image of every object at any depth) is replaced by its account address
 * once it has been uploaded, and left out while it has not.
 */
export function slimForCloud<T extends PlanerProject>(project: T, uploaded: UploadedImages = () => undefined): T {
  let copy: T;
  try {
    copy = JSON.parse(JSON.stringify(project)) as T;
  } catch {
    return project;
  }
  const swap = <K extends string>(record: Record<K, unknown>, field: K) => {
    const src = record[field];
    if (!isLocalImage(src)) return;
    const address = uploaded(src as string);
    if (address) record[field] = address;
    else delete record[field];
  };
  for (const ref of copy.analyses ?? []) if (isRecord(ref)) swap(ref as unknown as Record<'previewUrl', unknown>, 'previewUrl');
  if (isRecord(copy.analysis)) swap(copy.analysis as unknown as Record<'previewUrl', unknown>, 'previewUrl');
  eachObject(copy.objects, (object) => {
    if (isRecord(object.props)) swap(object.props as unknown as Record<'src', unknown>, 'src');
  });
  return copy;
}

/**
 * The preview an incoming reference lacks, from the older copy: the reference with the same label at the
 * same position, else the only one with that label. Anything less certain stays a placeholder, so one
 * reference never shows another's picture.
 */
function previewFor(ref: Reference, index: number, older: readonly Reference[]): string | undefined {
  const atPosition = older[index];
  if (atPosition && atPosition.label === ref.label) return atPosition.previewUrl;
  const sameLabel = older.filter((candidate) => isRecord(candidate) && candidate.label === ref.label);
  return sameLabel.length === 1 ? sameLabel[0]!.previewUrl : undefined;
}

/** The local picture the incoming address stands for, when it is this machine's own upload of it. */
const ownUpload = (incoming: unknown, local: unknown, uploaded: UploadedImages): boolean => typeof incoming === 'string' && isLocalImage(local) && uploaded(local as string) === incoming;

function restoreImages(merged: StoredProject, older: StoredProject, uploaded: UploadedImages): StoredProject {
  const result: StoredProject = JSON.parse(JSON.stringify(merged));
  if (Array.isArray(result.analyses) && Array.isArray(older.analyses)) {
    result.analyses.forEach((ref, index) => {
      if (!isRecord(ref)) return;
      // The account's copy of a picture this machine holds: the device goes on showing its own.
      const same = older.analyses![index];
      if (same && ownUpload(ref.previewUrl, same.previewUrl, uploaded)) ref.previewUrl = same.previewUrl;
      if (ref.previewUrl) return;
      const preview = previewFor(ref, index, older.analyses!);
      if (preview) ref.previewUrl = preview;
    });
  }
  if (isRecord(result.analysis) && !result.analysis.previewUrl && isRecord(older.analysis) && older.analysis.label === result.analysis.label && older.analysis.previewUrl) {
    result.analysis.previewUrl = older.analysis.previewUrl;
  }
  if (Array.isArray(result.objects) && Array.isArray(older.objects)) {
    const sources = new Map<string, string>();
    eachObject(older.objects, (object) => {
      if (isRecord(object.props) && object.props.src) sources.set(object.id, object.props.src);
    });
    eachObject(result.objects, (object) => {
      if (!isRecord(object.props) || !sources.has(object.id)) return;
      if (!object.props.src || ownUpload(object.props.src, sources.get(object.id), uploaded)) object.props.src = sources.get(object.id);
    });
  }
  return result;
}

/** The union of two lists by id, every id once: the newer copy wins, on equal times the one met later. */
export function mergeAll(a: readonly StoredProject[], b: readonly StoredProject[], uploaded: UploadedImages = () => undefined): StoredProject[] {
  const kept = new Map<string, StoredProject>();
  for (const entry of [...a, ...b]) {
    if (!isRecord(entry) || typeof entry.id !== 'string' || !entry.id) continue;
    const before = kept.get(entry.id);
    if (!before) {
      kept.set(entry.id, entry);
      continue;
    }
    const [older, newer] = timeOf(entry) >= timeOf(before) ? [before, entry] : [entry, before];
    kept.set(entry.id, restoreImages({ ...older, ...newer }, older, uploaded));
  }
  return capProjects([...kept.values()], Infinity).kept;
}

/**
 * Whether the device holds a project the account's list lacks, or a newer copy of one: an upload that
 * failed or never ran (the page ended within the upload's wait) left the account behind.
 */
export function accountBehind(local: readonly StoredProject[], remote: readonly StoredProject[]): boolean {
  const remoteTimes = new Map(remote.map((project) => [project.id, timeOf(project)]));
  return local.some((project) => {
    const known = remoteTimes.get(project.id);
    return known === undefined || known < timeOf(project);
  });
}

export const mergeProjects = (a: readonly StoredProject[], b: readonly StoredProject[]): StoredProject[] => mergeAll(a, b).slice(0, MAX_PROJECTS);
