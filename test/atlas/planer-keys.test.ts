import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { keyAction, suppressesDefault, type KeyPress } from '../../page-scripts/planer/keys.ts';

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
});
