import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { COMMAND_KEYS, commandIsMeta, keyAction, shortcutOf, shortcutText, suppressesDefault, toolKey, type Command, type KeyPress } from '../../page-scripts/planer/keys.ts';
import { TOOLS } from '../../page-scripts/planer/chrome/tools.ts';
import { hexCode } from '../../page-scripts/planer/panels/swatch.ts';

// The editor's key table: the first matching row wins, so Mod with S, Z, D, C, G are shortcuts while
// the other tool letters switch tools even with Mod held.

const press = (key: string, over: Partial<KeyPress> = {}): KeyPress => ({
  key,
  code: key === ' ' ? 'Space' : `Key${key.toUpperCase()}`,
  repeat: false,
  shiftKey: false,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  ...over,
});

describe('planner keys', () => {
  it('map each press to its action in table order', () => {
    const cases: Array<[string, KeyPress, ReturnType<typeof keyAction>]> = [
      ['space', press(' '), { kind: 'space' }],
      ['held space does not restart the hand', press(' ', { repeat: true }), { kind: 'hold' }],
      ['space by position on another layout', press('x', { code: 'Space' }), { kind: 'space' }],
      ['escape', press('Escape'), { kind: 'escape' }],
      ['Ctrl+Z', press('z', { ctrlKey: true }), { kind: 'undo' }],
      ['Cmd+Shift+Z (upper case key)', press('Z', { metaKey: true, shiftKey: true }), { kind: 'redo' }],
      ['Ctrl+S', press('s', { ctrlKey: true }), { kind: 'save' }],
      ['Ctrl+A selects the page, not the text', press('a', { ctrlKey: true }), { kind: 'selectAll' }],
      ['Cmd+A on macOS', press('A', { metaKey: true }), { kind: 'selectAll' }],
      ['Ctrl+D', press('d', { ctrlKey: true }), { kind: 'duplicate' }],
      ['Ctrl+C', press('c', { ctrlKey: true }), { kind: 'copy' }],
      ['Ctrl+V', press('v', { ctrlKey: true }), { kind: 'paste' }],
      ['Ctrl+Alt+V does nothing', press('v', { ctrlKey: true, altKey: true }), { kind: 'none' }],
      ['Ctrl+G', press('g', { ctrlKey: true }), { kind: 'group' }],
      ['Ctrl+Shift+G', press('G', { ctrlKey: true, shiftKey: true }), { kind: 'ungroup' }],
      ['Delete', press('Delete'), { kind: 'delete' }],
      ['Backspace', press('Backspace'), { kind: 'delete' }],
      ['Right', press('ArrowRight'), { kind: 'nudge', dx: 0.005, dy: 0 }],
      ['Shift+Up', press('ArrowUp', { shiftKey: true }), { kind: 'nudge', dx: 0, dy: -0.02 }],
      ['Ctrl+H is the hand tool', press('h', { ctrlKey: true }), { kind: 'tool', tool: 'hand' }],
      ['plain S is the star', press('s'), { kind: 'tool', tool: 'star' }],
      ['plain Z is the zoom', press('Z'), { kind: 'tool', tool: 'zoom' }],
      ['backslash is the line', press('\\'), { kind: 'tool', tool: 'line' }],
      ['3 is the triangle', press('3'), { kind: 'tool', tool: 'triangle' }],
      ['an unbound letter', press('q'), { kind: 'none' }],
      ['Enter', press('Enter'), { kind: 'none' }],
    ];
    for (const [name, input, expected] of cases) assert.deepEqual(keyAction(input), expected, name);
  });

  it('suppress the browser’s own action for every row but the tool keys', () => {
    assert.equal(suppressesDefault(keyAction(press('s', { ctrlKey: true }))), true);
    assert.equal(suppressesDefault(keyAction(press('ArrowDown'))), true);
    assert.equal(suppressesDefault(keyAction(press(' ', { repeat: true }))), true);
    assert.equal(suppressesDefault(keyAction(press('m'))), false);
    assert.equal(suppressesDefault(keyAction(press('q'))), false);
  });

  it('writes shortcut hints with the platform’s command key', () => {
    const de = (text: string) => text;
    const en = (text: string) => ({ Strg: 'Ctrl', Umschalt: 'Shift' })[text] ?? text;
    const cases: Array<[string, string, string]> = [
      ['Windows', 'Win32', 'Strg+Z'],
      ['Linux', 'Linux x86_64', 'Strg+Z'],
      ['macOS', 'MacIntel', '⌘Z'],
    ];
    for (const [name, platform, wanted] of cases) {
      const meta = commandIsMeta({ platform });
      assert.equal(shortcutText('z', de, { meta }), wanted, name);
    }
    assert.equal(commandIsMeta({ userAgentData: { platform: 'macOS' } }), true, 'the client hint first');
    assert.equal(shortcutText('z', en, { meta: false, shift: true }), 'Ctrl+Shift+Z');
    assert.equal(shortcutText('g', en, { meta: true, shift: true }), '⇧⌘G');
  });

  it('hint every shortcut from the table the keys are read by, with the platform’s keys', () => {
    for (const [command, combo] of Object.entries(COMMAND_KEYS) as Array<[Command, { key: string; shift?: boolean }]>) {
      assert.deepEqual(keyAction(press(combo.key, { ctrlKey: true, shiftKey: Boolean(combo.shift) })), { kind: command }, `the hint for ${command} is its key`);
    }
    for (const tool of TOOLS) {
      assert.equal(tool.key, toolKey(tool.id), tool.id);
      assert.deepEqual(keyAction(press(tool.key.toLowerCase())), { kind: 'tool', tool: tool.id }, `${tool.id} by ${tool.key}`);
    }
    const de = (text: string) => text;
    const cases: Array<[Command | 'delete', boolean, string, string]> = [
      ['duplicate', false, 'Strg+D', 'Control+D'],
      ['duplicate', true, '⌘D', 'Meta+D'],
      ['ungroup', false, 'Strg+Umschalt+G', 'Control+Shift+G'],
      ['redo', true, '⇧⌘Z', 'Meta+Shift+Z'],
      ['delete', false, 'Entf', 'Delete'],
      ['delete', true, '⌫', 'Backspace'],
    ];
    for (const [shortcut, meta, hint, aria] of cases) assert.deepEqual(shortcutOf(shortcut, de, meta), { hint, aria }, `${shortcut} ${meta ? 'macOS' : 'Ctrl'}`);
  });

  it('reads a typed colour code in its usual spellings and nothing else', () => {
    const cases: Array<[string, string | null]> = [
      ['#A1B2C3', '#a1b2c3'],
      ['a1b2c3', '#a1b2c3'],
      [' #abc ', '#aabbcc'],
      ['#abcd', null],
      ['#12345g', null],
      ['rot', null],
      ['', null],
    ];
    for (const [typed, wanted] of cases) assert.equal(hexCode(typed), wanted, JSON.stringify(typed));
  });
});
