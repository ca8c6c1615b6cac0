import { kindOf } from '../kinds.ts';
import type { PlanerObject } from '../types.ts';
import type { PlanerObjectOps } from './deps.ts';

// The selection's actions in the tool rail, as a table: which groups show for the selected objects and
// what each button calls. The rail draws it; the conditions are worked out here from the objects alone.

export interface ActionButton {
  /** German source texts. */
  label: string;
  title?: string;
  /** The letter of its shortcut, written after the tooltip with this platform's modifier key. */
  key?: string;
  icon: string;
  run(ops: PlanerObjectOps): void;
}

export interface ActionGroup {
  id: 'text' | 'align' | 'pathfinder' | 'mask' | 'arrange';
  label: string;
  buttons: ActionButton[];
}

const button = (label: string, icon: string, run: ActionButton['run'], title?: string): ActionButton => ({ label, icon, run, ...(title ? { title } : {}) });

export const ALIGN_BUTTONS: readonly ActionButton[] = [
  button('Links', 'align-left', (ops) => ops.alignSelected('left')),
  button('Mitte', 'align-center', (ops) => ops.alignSelected('center')),
  button('Rechts', 'align-right', (ops) => ops.alignSelected('right')),
  button('Oben', 'align-start-vertical', (ops) => ops.alignSelected('top')),
  button('Mitte', 'align-center-vertical', (ops) => ops.alignSelected('middle'), 'Vertikal mitte'),
  button('Unten', 'align-end-vertical', (ops) => ops.alignSelected('bottom')),
];

export const DISTRIBUTE_BUTTONS: readonly ActionButton[] = [
  button('Verteilen H', 'align-horizontal-distribute-center', (ops) => ops.distributeSelected('x')),
  button('Verteilen V', 'align-vertical-distribute-center', (ops) => ops.distributeSelected('y')),
];

export const PATHFINDER_BUTTONS: readonly ActionButton[] = [
  button('Vereinen', 'combine', (ops) => ops.pathfinderOp('unite')),
  button('Subtrahieren', 'scissors', (ops) => ops.pathfinderOp('subtract')),
  button('Schnittmenge', 'blend', (ops) => ops.pathfinderOp('intersect')),
  button('Ausschließen', 'square-dashed', (ops) => ops.pathfinderOp('exclude')),
];


export const canUngroup = (objects: readonly PlanerObject[]) => objects.some((object) => kindOf(object.type).holdsChildren);

/** Locked objects count: the operation itself decides what it leaves alone. */
export const pathfinderCount = (objects: readonly PlanerObject[], types: readonly string[]) => objects.filter((object) => types.includes(object.type)).length;

export function railActionGroups(selected: readonly PlanerObject[], pathfinderTypes: readonly string[]): ActionGroup[] {
  const n = selected.length;
  if (!n) return [];
  const groups: ActionGroup[] = [];
  if (selected.every((object) => object.type === 'text')) {
    groups.push({
      id: 'text',
      label: 'Text',
      buttons: [
        button('Linksbündig', 'align-left', (ops) => ops.applyTextAlign('left')),
        button('Zentriert', 'align-center', (ops) => ops.applyTextAlign('center')),
        button('Rechtsbündig', 'align-right', (ops) => ops.applyTextAlign('right')),
      ],
    });
  } else {
    groups.push({ id: 'align', label: 'Ausrichten', buttons: [...ALIGN_BUTTONS, ...(n >= 2 ? DISTRIBUTE_BUTTONS : [])] });
  }
  if (pathfinderCount(selected, pathfinderTypes) >= 2) groups.push({ id: 'pathfinder', label: 'Pathfinder', buttons: [...PATHFINDER_BUTTONS] });
  if (n >= 2) groups.push({ id: 'mask', label: 'Maske', buttons: [button('Schnittmaske', 'frame', (ops) => ops.makeClippingMask(), 'Schnittmaske erstellen')] });
  const arrange: ActionButton[] = [
    { ...button('Duplizieren', 'copy', (ops) => ops.duplicateSelected()), key: 'd' },
    button('Spiegeln H', 'flip-horizontal', (ops) => ops.flipSelected('h')),
    button('Spiegeln V', 'flip-vertical', (ops) => ops.flipSelected('v')),
    button('90°', 'rotate-cw', (ops) => ops.rotateSelected(90)),
  ];
  if (n >= 2) arrange.push({ ...button('Gruppieren', 'group', (ops) => ops.groupSelected()), key: 'g' });
  if (canUngroup(selected)) arrange.push(button('Gruppierung aufheben', 'ungroup', (ops) => ops.ungroupSelected()));
  arrange.push(
    button('Nach vorn', 'bring-to-front', (ops) => ops.layerSelected('front')),
    button('Nach hinten', 'send-to-back', (ops) => ops.layerSelected('back')),
    button('Löschen', 'trash-2', (ops) => ops.deleteSelected()),
  );
  groups.push({ id: 'arrange', label: 'Anordnen', buttons: arrange });
  return groups;
}
