import type { Gesture } from '../editor.ts';
import type { PlanerObject, PlanerProject, PlanerUi } from '../types.ts';
import type { Box, Guides } from './snap.ts';

// What the pointer's states share: the editor operations they call, the drawn canvas they read, and the
// page arithmetic of a pointer event. Each state is a small record of handlers; the machine in
// pointer.ts feeds it the pointer's moves and its release.

export type StateName = 'idle' | 'pointing' | 'dragging' | 'resizing' | 'rotating' | 'drawing' | 'brushing' | 'panning';

export interface PointerState {
  readonly name: StateName;
  move?(event: PointerEvent): void;
  /** The release (or a cancelled pointer): the state ends here. */
  up?(event: PointerEvent): void;
}

/** What the pointer code needs of the editor state. */
export interface PointerEditor {
  draft(): PlanerProject;
  planerUi: Readonly<PlanerUi>;
  projectObjects(): PlanerObject[];
  selectedObjs(): PlanerObject[];
  setSelectedIds(ids: readonly (string | null | undefined)[]): void;
  isSelected(id: string): boolean;
  pageSizeUnits(): { pw: number; ph: number };
  edit(recipe: (draft: PlanerProject) => void): boolean;
  beginGesture(): Gesture;
  setUi(patch: Partial<PlanerUi>, options?: { draw?: boolean }): void;
  renderPlaner(): void;
}

/** What the pointer code needs of the drawn canvas. */
export interface CanvasDom {
  /** The page box as drawn (after zoom and pan): pointer positions become page fractions against it. */
  pageBox(): Element | null;
  /** The id of the top-level object an element belongs to. */
  objectIdOf(target: Element): string | null;
  /** The handle an element is: "n", "se", …, "rotate". */
  handleOf(target: Element): string | null;
  showGuides(guides: Guides | null): void;
  showMarquee(box: Box | null): void;
  /** Moves the stage by the view's pan. */
  applyPan(panX: number, panY: number): void;
  setGrabbing(on: boolean): void;
}

export interface PointerContext {
  editor: PointerEditor;
  dom: CanvasDom;
  t: (text: string) => string;
  now: () => number;
  /** A pointer position in page fractions, against the page as drawn now. */
  pagePoint(event: { clientX: number; clientY: number }): { x: number; y: number } | null;
  /** The pointer's travel since the press, in page fractions. */
  travel(start: PointerEvent, event: PointerEvent): { dx: number; dy: number };
  /** Moves the machine on to another state (a press that turns into a drag). */
  enter(state: PointerState): void;
}

export const insidePage = (point: { x: number; y: number } | null): point is { x: number; y: number } => Boolean(point && point.x >= 0 && point.x <= 1 && point.y >= 0 && point.y <= 1);

/**
 * Writes a changed copy's fields into the draft's record of the same object: only the fields that
 * differ, so an untouched `props` stays the same record and the canvas only moves the box.
 */
export function assignChanged(target: PlanerObject, next: PlanerObject): void {
  for (const key of Object.keys(next) as Array<keyof PlanerObject>) {
    if (key === 'props' || target[key] === next[key]) continue;
    (target as unknown as Record<string, unknown>)[key] = next[key];
  }
  if (target.props === next.props) return;
  for (const key of Object.keys(next.props) as Array<keyof PlanerObject['props']>) {
    if (target.props[key] !== next.props[key]) (target.props as unknown as Record<string, unknown>)[key] = next.props[key];
  }
}

/** A copy to work out a gesture's next box on, outside the edit: the props copied only where asked. */
export const workingCopy = (object: PlanerObject, withProps = false): PlanerObject => ({ ...object, props: withProps ? { ...object.props } : object.props });

/** The gesture's change: the copies' fields into the draft's records of the same ids. */
export const writeBack = (copies: readonly PlanerObject[]) => (draft: PlanerProject) => {
  for (const copy of copies) {
    const target = draft.objects.find((object) => object.id === copy.id);
    if (target) assignChanged(target, copy);
  }
};
