import { emptyDraft, mkObj } from '../../page-scripts/planer/model.ts';
import type { StoredReference } from '../../page-scripts/analysis/types.ts';
import type { PlanerObject, StoredProject } from '../../page-scripts/planer/types.ts';

// Builders for the planner's tests: every field filled, so a case states only what matters to it.

export function reference(label: string, fields: Partial<StoredReference> = {}): StoredReference {
  return {
    label,
    aggression: 0.3,
    calm: 0.6,
    advice: { line: 'horizontal', form: 'rechteck', composition: 'fokus', mood: 'ruhig' },
    traits: { handwriting: 'soft' } as StoredReference['traits'],
    colors: ['#7e9fba'],
    reasons: ['a', 'b', 'c', 'd', 'e'],
    avgL: 0.5,
    ...fields,
  };
}

export function project(id: string, updated: number, fields: Partial<StoredProject> = {}): StoredProject {
  return { ...emptyDraft(), title: id, ...fields, id, updated };
}

export const image = (id: string, src?: string, fields: Partial<PlanerObject> = {}) => mkObj('image', { id, ...fields, props: { src } });

export const DATA_URL = 'data:image/jpeg;base64,/9j/AAAA';
export const BLOB_URL = 'blob:http://127.0.0.1/1234';
