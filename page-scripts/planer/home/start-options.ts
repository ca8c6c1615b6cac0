import { presetById } from '../model.ts';
import type { NewProjectOptions } from '../editor.ts';
import type { PagePreset, PageLayout, PageUnit, PlanerProject, StoredProject } from '../types.ts';

// The home's choices as pure functions: the format cards in their order, what each starts, the custom
// size form's project, and the recent projects with their thumbnails.

export const FORMAT_ORDER = ['a4p', 'a4spread', 'a3p', 'a5p', 'square', 'story', 'post', 'wide', 'letter', 'custom'] as const;
export const RECENT_LIMIT = 12;

export const formatPresets = (): PagePreset[] => FORMAT_ORDER.map((id) => presetById(id)).filter((preset): preset is PagePreset => Boolean(preset));

/** Width : height of the card's paper: a double page is two leaves wide. */
export const paperRatio = (preset: Pick<PagePreset, 'w' | 'h' | 'layout'>): string => `${preset.layout === 'spread' ? preset.w * 2 : preset.w} / ${preset.h}`;

export function formatMeta(preset: Pick<PagePreset, 'w' | 'h' | 'unit' | 'layout'>, t: (text: string) => string): string {
  return `${Math.round(preset.w)}×${Math.round(preset.h)} ${preset.unit}${preset.layout === 'spread' ? ` · ${t('Doppelseite')}` : ''}`;
}

export function presetProject(preset: PagePreset, t: (text: string) => string): NewProjectOptions {
  return { pageSize: preset.id, pageW: preset.w, pageH: preset.h, pageUnit: preset.unit, layout: preset.layout, orient: preset.orient, withObjects: true, title: t(preset.title) };
}

/** A side from the form: empty, zero or unreadable gives the fallback; anything else at least 1. */
export function sideOf(value: string | number, fallback: number): number {
  const number = typeof value === 'number' ? value : Number(String(value).trim().replace(',', '.'));
  if (!Number.isFinite(number) || number === 0 || String(value).trim() === '') return fallback;
  return Math.max(1, number);
}

export interface CustomSizeForm {
  w: string;
  h: string;
  unit: PageUnit;
  layout: PageLayout;
}

export function customProject(form: CustomSizeForm, t: (text: string) => string): NewProjectOptions {
  const pageW = sideOf(form.w, 210);
  const pageH = sideOf(form.h, 297);
  return { pageSize: 'custom', pageW, pageH, pageUnit: form.unit, layout: form.layout, orient: pageW >= pageH ? 'landscape' : 'portrait', withObjects: true, title: t('Eigene Größe') };
}

const time = (project: { updated?: unknown }) => (typeof project.updated === 'number' && Number.isFinite(project.updated) ? project.updated : 0);

/** Newest first; equal times keep the stored order. */
export const byUpdated = (projects: readonly StoredProject[]): StoredProject[] => projects.map((project, index) => ({ project, index })).sort((a, b) => time(b.project) - time(a.project) || a.index - b.index).map((entry) => entry.project);

/** The first image object's picture, else the first reference's preview, else none. */
export function projectThumb(project: Pick<PlanerProject, 'objects' | 'analyses'>): string {
  const image = (Array.isArray(project.objects) ? project.objects : []).find((object) => object?.type === 'image' && object.props?.src);
  if (image) return image.props.src!;
  const reference = (Array.isArray(project.analyses) ? project.analyses : []).find((ref) => ref?.previewUrl);
  return reference?.previewUrl ?? '';
}
