import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createPlanerEditor, type PlanerView } from '../../page-scripts/planer/editor.ts';
import { normalizeObject, normalizeProject } from '../../page-scripts/planer/normalize.ts';
import { parseProjects, PROJECTS_KEY } from '../../page-scripts/planer/storage.ts';
import { memoryStorage } from '../helpers/memory-storage.ts';

// Projects read back from the device, the account or an older planner with fields of the wrong kind:
// each opens, keeps what can be read, and leaves the editor lists and numbers it can trust.

const BROKEN = [
  { id: 'a', updated: 2, title: 7, objects: 'nope', layouts: {}, colors: 'red', motifs: [1, 'Blatt'], analyses: [{ label: 'x' }, null], pageW: -4, pageH: 'x', margin: 0, bleed: -1, layout: 'triple' },
  {
    id: 'b',
    updated: 1,
    title: 'Kaputt',
    objects: [
      { id: 'o1', type: 'wurm', x: 0.1, y: 0.1, w: 0.2, h: 0.2 },
      { id: 'o2', type: 'rect', x: Number.NaN, y: 'a', w: null, h: 0.2, props: null, opacity: 4 },
      { id: 'o3', type: 'pen', x: 0.5, y: 0.5, w: 0.2, h: 0.2, props: { points: 'zick' } },
      { id: 'o4', type: 'group', props: { children: [null, { id: 'c1', type: 'star', props: { sides: 1e9 } }, 3] } },
      { id: 'o5', type: 'masked', props: { children: [], mask: 'none' } },
      null,
      7,
    ],
    layouts: [{ id: 'l1', name: 'Raster', slots: [{ refIndex: 0, x: 0.1, y: 0.1, w: 0.5, h: 0.5, role: 'focus' }, { refIndex: 'eins' }] }, 'x'],
  },
];

describe('reading projects back', () => {
  it('brings every field into its kind and keeps what can be read', () => {
    const [first, second] = BROKEN.map((raw) => normalizeProject(raw));
    assert.deepEqual(
      [first!.title, first!.objects, first!.layouts, first!.colors, first!.motifs, first!.analyses, first!.pageW, first!.pageH, first!.margin, first!.bleed, first!.layout],
      ['', [], [], [], ['Blatt'], [{ label: 'x' }], 210, 297, 0, 3, 'single'],
    );
    assert.deepEqual(second!.objects.map((object) => object.id), ['o1', 'o2', 'o3', 'o4', 'o5'], 'non-records left out, unknown types kept');
    const [, rect, pen, group, masked] = second!.objects;
    assert.deepEqual([rect!.x, rect!.y, rect!.w, rect!.h, rect!.opacity, rect!.props.fill], [0.12, 0.12, 0.32, 0.2, 1, '#e8ebe0']);
    assert.deepEqual(pen!.props.points, []);
    assert.deepEqual(group!.props.children!.map((child) => child.id), ['c1']);
    assert.equal(masked!.props.mask, undefined);
    assert.deepEqual(second!.layouts.map((layout) => layout.slots.length), [1]);
  });

  it('reads the stored list through the same rule', () => {
    const list = parseProjects(JSON.stringify([...BROKEN, 'string', null, [1]]));
    assert.deepEqual(list.map((project) => [project.id, Array.isArray(project.objects)]), [['a', true], ['b', true]]);
  });

  it('opens each broken project in the editor and draws it', () => {
    const storage = memoryStorage();
    storage.setItem(PROJECTS_KEY, JSON.stringify(BROKEN));
    const drawn: number[] = [];
    const view: PlanerView = { root: () => ({}) as HTMLElement, shown: () => true, draw: (_root, editor) => void drawn.push(editor.projectObjects().length), chrome() {}, badge() {} };
    const editor = createPlanerEditor({ storage: () => storage, view, t: (text) => text, lookups: { moodName: (id) => id, atlasMood: () => undefined, atlasColor: () => undefined }, api: () => null, notify() {} });
    for (const project of editor.loadProjects()) editor.openProject(project);
    // The raw record straight from elsewhere too, as a page hook or an older caller might hand it over.
    editor.openProject(BROKEN[1] as never);
    assert.deepEqual(drawn.slice(-2), [5, 5]);
    assert.equal(normalizeObject('x'), null);
  });

  it('brings page sides, margin and bleed into a range the editor can draw', () => {
    const cases: Array<[string, Record<string, unknown>, [number, number, number, number]]> = [
      ['sides of 10⁹ mm: the largest page', { pageW: 1e9, pageH: 1e9, margin: 10, bleed: 3 }, [10_000, 10_000, 10, 3]],
      ['an inch page of 10⁹ inches', { pageUnit: 'in', pageW: 1e9, pageH: 11, margin: 0.5, bleed: 0.1 }, [400, 11, 0.5, 0.1]],
      ['a px page too small to draw', { pageUnit: 'px', pageW: 0.001, pageH: 1080, margin: 0, bleed: 0 }, [4, 1080, 0, 0]],
      ['a page width of 0: the fresh page’s, never nothing', { pageW: 0, pageH: 297, margin: 0, bleed: 0 }, [210, 297, 0, 0]],
      ['a negative height: the fresh page’s', { pageW: 210, pageH: -297, margin: 0, bleed: 0 }, [210, 297, 0, 0]],
      ['a margin wider than the page: half the smaller side', { pageW: 210, pageH: 297, margin: 1e9, bleed: 1e12 }, [210, 297, 105, 105]],
      ['not numbers: the fresh page', { pageW: Number.POSITIVE_INFINITY, pageH: '1e9', margin: Number.NaN, bleed: -2 }, [210, 297, 12, 3]],
    ];
    for (const [name, raw, expected] of cases) {
      const project = normalizeProject(raw);
      assert.deepEqual([project.pageW, project.pageH, project.margin, project.bleed], expected, name);
    }
  });
});
