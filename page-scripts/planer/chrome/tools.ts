import { toolKey } from '../keys.ts';
import type { ObjectType } from '../types.ts';

// The editor's tools: label, key, icon and place in the rail, read by the tool rail, its flyouts and the
// icons of objects in the panels.

export interface ToolEntry {
  readonly id: string;
  /** German source text. */
  readonly label: string;
  /** Its letter, from the key table. */
  readonly key: string;
  readonly icon: string;
}

const tool = (id: string, label: string, icon: string): ToolEntry => Object.freeze({ id, label, key: toolKey(id) ?? '', icon });

export const TOOLS: readonly ToolEntry[] = Object.freeze([
  tool('select', 'Auswahl', 'mouse-pointer-2'),
  tool('hand', 'Hand', 'hand'),
  tool('zoom', 'Zoom', 'zoom-in'),
  tool('frame', 'Rahmen', 'frame'),
  tool('type', 'Text', 'type'),
  tool('rect', 'Rechteck', 'square'),
  tool('ellipse', 'Ellipse', 'circle'),
  tool('line', 'Linie', 'minus'),
  tool('triangle', 'Dreieck', 'triangle'),
  tool('polygon', 'Polygon', 'hexagon'),
  tool('star', 'Stern', 'star'),
  tool('pen', 'Stift', 'pen-tool'),
  tool('rotate', 'Drehen', 'rotate-cw'),
  tool('eyedropper', 'Pipette', 'pipette'),
]);

export const toolById = (id: string): ToolEntry | undefined => TOOLS.find((entry) => entry.id === id);

export const SHAPE_TOOLS: readonly string[] = Object.freeze(['rect', 'ellipse', 'line', 'triangle', 'polygon', 'star']);
export const DRAW_TOOLS: readonly string[] = Object.freeze(['pen', 'rotate', 'eyedropper']);
export const VIEW_TOOLS: readonly string[] = Object.freeze(['select', 'hand', 'zoom']);
export const PLACE_TOOLS: readonly string[] = Object.freeze(['frame', 'type']);

export const TOOL_ICONS: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(TOOLS.map((entry) => [entry.id, entry.icon])));

/** The icon of the tool named like the object's type; images, groups and compounds have their own. */
export function objectIcon(type: ObjectType): string {
  if (Object.prototype.hasOwnProperty.call(TOOL_ICONS, type)) return TOOL_ICONS[type]!;
  if (type === 'image') return 'image';
  if (type === 'group' || type === 'compound') return 'component';
  return 'square';
}

export type FlyoutId = 'shapes' | 'draw';

export interface Flyout {
  readonly id: FlyoutId;
  readonly tools: readonly string[];
  readonly remembered: 'shapeTool' | 'drawTool';
}

export const FLYOUTS: Readonly<Record<FlyoutId, Flyout>> = Object.freeze({
  shapes: { id: 'shapes', tools: SHAPE_TOOLS, remembered: 'shapeTool' },
  draw: { id: 'draw', tools: DRAW_TOOLS, remembered: 'drawTool' },
});

/** The option a flyout button stands for: the current tool when it is one of the family, else the remembered one. */
export function shownFlyoutTool(flyout: Flyout, ui: { tool: string; shapeTool: string; drawTool: string }): string {
  if (flyout.tools.includes(ui.tool)) return ui.tool;
  const remembered = ui[flyout.remembered];
  return flyout.tools.includes(remembered) ? remembered : flyout.tools[0]!;
}

/** "Rechteck (M)". */
export const toolTip = (entry: ToolEntry, t: (text: string) => string) => `${t(entry.label)} (${entry.key})`;
