// The editor's keyboard: which key press means what. The tool letters and the commands on the command key
// are the tables below, which the buttons' hints are written from too; `keyAction` tests a press in
// order; `bindPlanerKeys` installs the page-wide listeners and hands each action to the editor.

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

/** The tool letter that picks a tool, as its hint shows it: "M", "\\". */
export function toolKey(tool: string): string | null {
  const entry = Object.entries(TOOL_KEYS).find(([, id]) => id === tool);
  return entry ? entry[0].toUpperCase() : null;
}

export interface CommandKey {
  /** The letter, held with Ctrl (⌘ on macOS). */
  key: string;
  /** Shift belongs to the shortcut: it tells apart two commands on one letter. */
  shift?: boolean;
}

/** The commands on the command key. A letter with one command takes it with or without Shift. */
export const COMMAND_KEYS = {
  undo: { key: 'z' },
  redo: { key: 'z', shift: true },
  save: { key: 's' },
  selectAll: { key: 'a' },
  duplicate: { key: 'd' },
  copy: { key: 'c' },
  paste: { key: 'v' },
  group: { key: 'g' },
  ungroup: { key: 'g', shift: true },
} as const satisfies Record<string, CommandKey>;

export type Command = keyof typeof COMMAND_KEYS;

function commandOf(letter: string, shift: boolean): Command | null {
  const matching = (Object.keys(COMMAND_KEYS) as Command[]).filter((command) => COMMAND_KEYS[command].key === letter);
  if (matching.length <= 1) return matching[0] ?? null;
  return matching.find((command) => Boolean((COMMAND_KEYS[command] as CommandKey).shift) === shift) ?? null;
}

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
  const command = mod && letter ? commandOf(letter, press.shiftKey) : null;
  // Ctrl+Alt+V is the browser's own paste without formatting: not ours.
  if (command === 'paste' && press.altKey) return { kind: 'none' };
  if (command) return { kind: command };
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

/** A command's shortcut as the keyboard shows it, from the table: "Strg+Umschalt+G", "⇧⌘G". */
export function commandHint(command: Command, t: (text: string) => string, meta = commandIsMeta()): string {
  const combo: CommandKey = COMMAND_KEYS[command];
  return shortcutText(combo.key, t, { shift: Boolean(combo.shift), meta });
}

/** A command's shortcut for `aria-keyshortcuts`: "Control+Shift+G", "Meta+Shift+G". */
export function commandAria(command: Command, meta = commandIsMeta()): string {
  const combo: CommandKey = COMMAND_KEYS[command];
  return [meta ? 'Meta' : 'Control', ...(combo.shift ? ['Shift'] : []), combo.key.toUpperCase()].join('+');
}

/** The delete key as its keyboard names it: "Entf" (Del), "⌫" on macOS, where it is the one above Enter. */
export const deleteHint = (t: (text: string) => string, meta = commandIsMeta()): string => (meta ? '⌫' : t('Entf'));

/** The hint after a button's tooltip and its `aria-keyshortcuts`, for a command or the delete key. */
export function shortcutOf(shortcut: Command | 'delete', t: (text: string) => string, meta = commandIsMeta()): { hint: string; aria: string } {
  if (shortcut === 'delete') return { hint: deleteHint(t, meta), aria: meta ? 'Backspace' : 'Delete' };
  return { hint: commandHint(shortcut, t, meta), aria: commandAria(shortcut, meta) };
}

/** A tooltip with its shortcut: "Duplizieren (Strg+D)". */
export const withShortcut = (title: string, shortcut: Command | 'delete' | undefined, t: (text: string) => string): string => (shortcut ? `${title} (${shortcutOf(shortcut, t).hint})` : title);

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
