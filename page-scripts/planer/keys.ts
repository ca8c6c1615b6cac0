// The editor's keyboard: which key press means what. `keyAction` is the table, in the order a press is
// tested; `bindPlanerKeys` installs the page-wide listeners and hands each action to the editor.

export type KeyAction =
  | { kind: 'space' }
  /** Space held down: nothing starts again, but the page must not scroll either. */
  | { kind: 'hold' }
  | { kind: 'escape' }
  | { kind: 'undo' }
  | { kind: 'redo' }
  | { kind: 'save' }
  | { kind: 'selectAll' }
  | { kind: 'duplicate' }
  | { kind: 'copy' }
  | { kind: 'paste' }
  | { kind: 'group' }
  | { kind: 'ungroup' }
  | { kind: 'delete' }
  | { kind: 'nudge'; dx: number; dy: number }
  | { kind: 'tool'; tool: string }
  | { kind: 'none' };

export interface KeyPress {
  key: string;
  code: string;
  repeat: boolean;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}

export const TOOL_KEYS: Readonly<Record<string, string>> = {
  v: 'select',
  h: 'hand',
  z: 'zoom',
  f: 'frame',
  t: 'type',
  m: 'rect',
  l: 'ellipse',
  '\\': 'line',
  p: 'polygon',
  s: 'star',
  b: 'pen',
  r: 'rotate',
  i: 'eyedropper',
  '3': 'triangle',
};

const NUDGE = 0.005;
const NUDGE_FAR = 0.02;
const ARROWS: Readonly<Record<string, readonly [number, number]>> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

/** What a key press does; the first matching row wins. */
export function keyAction(press: KeyPress): KeyAction {
  const mod = press.ctrlKey || press.metaKey;
  const letter = press.key.length === 1 ? press.key.toLowerCase() : '';
  // Space by key position, so a layout that types something else there still holds the hand.
  if (press.code === 'Space' || press.key === ' ') return press.repeat ? { kind: 'hold' } : { kind: 'space' };
  if (press.key === 'Escape') return { kind: 'escape' };
  if (mod && letter === 'z') return press.shiftKey ? { kind: 'redo' } : { kind: 'undo' };
  if (mod && letter === 's') return { kind: 'save' };
  if (mod && letter === 'a') return { kind: 'selectAll' };
  if (mod && letter === 'd') return { kind: 'duplicate' };
  if (mod && letter === 'c') return { kind: 'copy' };
  if (mod && letter === 'v') return press.altKey ? { kind: 'none' } : { kind: 'paste' };
  if (mod && letter === 'g') return press.shiftKey ? { kind: 'ungroup' } : { kind: 'group' };
  if (press.key === 'Delete' || press.key === 'Backspace') return { kind: 'delete' };
  const arrow = ARROWS[press.key];
  if (arrow) {
    const step = press.shiftKey ? NUDGE_FAR : NUDGE;
    return { kind: 'nudge', dx: arrow[0] * step, dy: arrow[1] * step };
  }
  const tool = Object.prototype.hasOwnProperty.call(TOOL_KEYS, letter) ? TOOL_KEYS[letter] : undefined;
  return tool ? { kind: 'tool', tool } : { kind: 'none' };
}

/** Whether the keyboard's command key is ⌘ (macOS) rather than Ctrl. */
export function commandIsMeta(nav: { platform?: string; userAgentData?: { platform?: string } } | undefined = globalThis.navigator as never): boolean {
  const platform = nav?.userAgentData?.platform || nav?.platform || '';
  return /mac|iphone|ipad/i.test(platform);
}

/**
 * A shortcut as the keyboard shows it: "Strg+Umschalt+Z" (Ctrl+Shift+Z in English) on Windows and
 * Linux, "⇧⌘Z" on macOS.
 */
export function shortcutText(key: string, t: (text: string) => string, options: { shift?: boolean; meta?: boolean } = {}): string {
  const letter = key.toUpperCase();
  if (options.meta ?? commandIsMeta()) return `${options.shift ? '⇧' : ''}⌘${letter}`;
  return [t('Strg'), ...(options.shift ? [t('Umschalt')] : []), letter].join('+');
}

/** Tool keys keep their default; every other action replaces the browser's own (scrolling, save, find). */
export const suppressesDefault = (action: KeyAction) => action.kind !== 'tool' && action.kind !== 'none';

export interface KeyTarget {
  /** In edit mode with the planner's root shown. */
  active(): boolean;
  run(action: KeyAction): void;
  /** Space released while the temporary hand is on. */
  releaseSpace(): void;
}

/** Focus in a field the user types into: the keys belong to it. */
export function typingInto(target: EventTarget | null): boolean {
  if (!target || !(target instanceof Element)) return false;
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'range', 'color', 'submit', 'reset', 'file'].includes(target.type);
  if (target instanceof HTMLSelectElement) return true;
  return (target as HTMLElement).isContentEditable;
}

const BOUND = '__tinvalePlanerKeys';

export function bindPlanerKeys(target: KeyTarget): void {
  const flags = globalThis as unknown as Record<string, unknown>;
  if (flags[BOUND]) return;
  flags[BOUND] = true;
  document.addEventListener('keydown', (event) => {
    if (!target.active() || typingInto(event.target)) return;
    const action = keyAction(event);
    if (action.kind === 'none') return;
    if (suppressesDefault(action)) event.preventDefault();
    if (action.kind !== 'hold') target.run(action);
  });
  document.addEventListener('keyup', (event) => {
    if (!target.active()) return;
    if (event.code === 'Space' || event.key === ' ') target.releaseSpace();
  });
}
