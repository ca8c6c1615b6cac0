import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { HarmonyReport, ReferenceAnalysis } from '../../page-scripts/analysis/types.ts';
import type { CraftWords } from '../../page-scripts/planer/craft.ts';
import { createPlanerEditor, type PlanerView } from '../../page-scripts/planer/editor.ts';
import type { KeyValue } from '../../page-scripts/planer/project-store.ts';
import { createPlanerHome, type HomeEnv } from '../../page-scripts/planer/home/index.ts';
import { favoriteImageSrc, mergeReferences, pickImageFiles, sameWorkingCopy, savedPhotos, savedRoom } from '../../page-scripts/planer/home/intake-rules.ts';
import { pickerButtons, pickerRoom, toggleSelection } from '../../page-scripts/planer/home/picker-rules.ts';
import { autoTitle, isPlaceholderTitle, syncedFields } from '../../page-scripts/planer/home/project-sync.ts';
import { byUpdated, customProject, formatPresets, paperRatio, projectThumb } from '../../page-scripts/planer/home/start-options.ts';
import { withoutActive } from '../../page-scripts/planer/home/layout-strip.ts';
import { emptyDraft } from '../../page-scripts/planer/model.ts';
import type { LayoutSuggestion, StoredProject } from '../../page-scripts/planer/types.ts';

// The planner home's rules and the two reference intakes over the real editing state, with the
// analysis faked: what is taken, in which order, what replaces and what adds, and that results for a
// copy no longer open are dropped while the page keeps its undo step and its stored copy.

const words: CraftWords = { t: (text) => text, colorName: (code) => code, moodName: (id) => `Mood ${id}`, pageTitle: (slug) => slug, handLabel: (hand) => hand ?? '–' };

function reference(label: string, aggression: number, over: Partial<ReferenceAnalysis> = {}): ReferenceAnalysis {
  return {
    label,
    colors: ['#101010'],
    avgL: 0.5,
    avgS: 0.3,
    edgeScore: 0.2,
    contrast: 0.3,
    aggression,
    calm: 1 - aggression,
    reasons: [],
    traits: { handwriting: 'soft' } as ReferenceAnalysis['traits'],
    advice: { line: 'kontur', form: 'rechteck', composition: 'fokus', mood: 'ruhig' },
    wiki: [],
    previewUrl: `data:image/jpeg;base64,${label}`,
    ...over,
  };
}

const file = (name: string, type = 'image/png') => ({ name, type }) as File;

describe('planner home: intake rules', () => {
  it('takes the first six images of a drop, by media type or by name, and names the rest', () => {
    const cases: Array<[string, Array<[string, string]>, string[], string[], string[]]> = [
      ['eight images', Array.from({ length: 8 }, (_, i): [string, string] => [`${i}.png`, 'image/png']), ['0.png', '1.png', '2.png', '3.png', '4.png', '5.png'], [], ['6.png', '7.png']],
      ['a text file among them is not counted', [['a.jpg', 'image/jpeg'], ['notes.txt', 'text/plain'], ['b.webp', '']], ['a.jpg', 'b.webp'], ['notes.txt'], []],
      ['names in any letter case, without a type', [['A.JPEG', ''], ['b.GIF', ''], ['c.pdf', 'application/pdf'], ['d', '']], ['A.JPEG', 'b.GIF'], ['c.pdf', 'd'], []],
    ];
    for (const [label, files, taken, notImages, beyond] of cases) {
      const pick = pickImageFiles(files.map(([name, type]) => file(name, type)));
      assert.deepEqual([pick.taken.map((f) => f.name), pick.notImages.map((f) => f.name), pick.beyond.map((f) => f.name)], [taken, notImages, beyond], label);
    }
  });

  it('gives saved images the room left, and merges up to six references', () => {
    assert.deepEqual([savedRoom(0, false), savedRoom(4, false), savedRoom(6, false), savedRoom(8, false), savedRoom(4, true)], [6, 2, 0, 0, 6]);
    assert.deepEqual(mergeReferences([1, 2, 3], [4, 5], false), [1, 2, 3, 4, 5]);
    assert.deepEqual(mergeReferences([1, 2, 3, 4, 5], [6, 7], false), [1, 2, 3, 4, 5, 6]);
    assert.deepEqual(mergeReferences([1, 2, 3], [4, 5], true), [4, 5]);
  });

  it('points a saved image at the address to analyse', () => {
    const origin = 'http://127.0.0.1:39247';
    const cases: Array<[Partial<Record<'thumb' | 'preview' | 'image', string>>, string]> = [
      [{ thumb: '/t.jpg', preview: '/p.jpg', image: '/i.jpg' }, '/t.jpg'],
      [{ preview: 'https://cdn.example/p.jpg', image: '/i.jpg' }, 'https://cdn.example/p.jpg'],
      [{ image: `${origin}/library/images/x.jpg?w=320` }, '/library/images/x.jpg?w=320'],
      [{ image: 'http://127.0.0.1:9999/x.jpg' }, 'http://127.0.0.1:9999/x.jpg'],
      [{ thumb: 'not a url' }, 'not a url'],
      [{}, ''],
    ];
    for (const [photo, src] of cases) assert.equal(favoriteImageSrc({ thumb: '', preview: '', image: '', ...photo }, origin), src, JSON.stringify(photo));
  });

  it('reads a provider’s list as saved photos, and a failing provider as none', () => {
    assert.deepEqual(savedPhotos(() => [{ id: 7, title: 'Sea', thumb: '/t.jpg' }, { title: 'no id' }, null, 'x']), [{ id: '7', title: 'Sea', thumb: '/t.jpg', preview: '', image: '' }]);
    assert.deepEqual(savedPhotos(() => { throw new Error('gone'); }), []);
    assert.deepEqual(savedPhotos(() => ({ length: 2 })), []);
  });

  it('knows the working copy an intake started on, through a save and an undo', () => {
    const copy = {};
    assert.equal(sameWorkingCopy({ draft: copy, editingId: null }, { draft: copy, editingId: 'p1' }), true, 'saved meanwhile');
    assert.equal(sameWorkingCopy({ draft: copy, editingId: 'p1' }, { draft: {}, editingId: 'p1' }), true, 'restored by undo');
    assert.equal(sameWorkingCopy({ draft: copy, editingId: null }, { draft: {}, editingId: null }), false, 'a new project');
    assert.equal(sameWorkingCopy({ draft: copy, editingId: 'p1' }, { draft: {}, editingId: 'p2' }), false, 'another project opened');
  });

  it('counts the picker’s room and selections', () => {
    assert.equal(pickerRoom(4), 2);
    let selected: string[] = [];
    for (const id of ['a', 'b', 'c']) selected = toggleSelection(selected, id, pickerRoom(4));
    assert.deepEqual(selected, ['a', 'b']);
    assert.deepEqual(toggleSelection(selected, 'a', 2), ['b']);
    selected = [];
    for (const id of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) selected = toggleSelection(selected, id, pickerRoom(6));
    assert.equal(selected.length, 6);
    assert.deepEqual([pickerButtons(0, 2), pickerButtons(2, 2), pickerButtons(6, 0)], [{ add: false, replace: false }, { add: true, replace: true }, { add: false, replace: true }]);
  });
});

describe('planner home: start options', () => {
  it('lists the formats in their order, a double page twice as wide', () => {
    assert.deepEqual(formatPresets().map((preset) => preset.id), ['a4p', 'a4spread', 'a3p', 'a5p', 'square', 'story', 'post', 'wide', 'letter', 'custom']);
    assert.equal(paperRatio(formatPresets()[1]!), '420 / 297');
  });

  it('makes the custom size project from the form', () => {
    const cases: Array<[string, string, number, number, string]> = [
      ['400', '300', 400, 300, 'landscape'],
      ['', '297', 210, 297, 'portrait'],
      ['0', '0', 210, 297, 'portrait'],
      ['-5', 'abc', 1, 297, 'portrait'],
      ['100,5', '100', 100.5, 100, 'landscape'],
    ];
    for (const [w, h, pageW, pageH, orient] of cases) {
      const options = customProject({ w, h, unit: 'mm', layout: 'spread' }, (text) => text);
      assert.deepEqual([options.pageW, options.pageH, options.orient, options.layout, options.pageSize, options.title], [pageW, pageH, orient, 'spread', 'custom', 'Eigene Größe'], `${w}×${h}`);
    }
  });

  it('orders recent projects newest first and finds their thumbnail', () => {
    const project = (id: string, updated: number) => ({ ...emptyDraft(), id, updated }) as StoredProject;
    assert.deepEqual(byUpdated([project('a', 1), project('b', 3), project('c', 1), project('d', 2)]).map((p) => p.id), ['b', 'd', 'a', 'c']);
    const image = (src?: string) => ({ type: 'image', props: src ? { src } : {} }) as never;
    assert.equal(projectThumb({ objects: [{ type: 'rect', props: { src: 'x' } } as never, image(), image('b.jpg')], analyses: [reference('r', 0.2)] }), 'b.jpg');
    assert.equal(projectThumb({ objects: [], analyses: [{ ...reference('r', 0.2), previewUrl: undefined }, reference('s', 0.2)] }), 'data:image/jpeg;base64,s');
    assert.equal(projectThumb({ objects: [] }), '');
  });

  it('removes the active layout only when two or more are left', () => {
    const layout = (id: string) => ({ id, name: id, note: '', bridge: '', spread: false, slots: [] }) as LayoutSuggestion;
    assert.deepEqual(withoutActive({ layouts: [layout('a')], activeLayoutId: 'a' }).layouts.map((l) => l.id), ['a']);
    assert.deepEqual(withoutActive({ layouts: [layout('a'), layout('b'), layout('c')], activeLayoutId: 'b' }), { layouts: [layout('a'), layout('c')], activeLayoutId: 'a' });
  });
});

const syncDeps = {
  computeHarmony: (refs: readonly unknown[]) => (refs.length > 1 ? ({ handwritingBreak: false } as HarmonyReport) : null),
  comboMoodFrom: () => '',
  derivePalette: () => ['#f13030', '#101010'],
  suggestMotifs: (input: { mood?: string }) => [`motif of ${input.mood}`],
  suggestLayouts: (refs: readonly unknown[], orient: string, layout: string) => [{ id: `L-${orient}-${layout}-${refs.length}`, name: 'Split', note: 'note', bridge: '', spread: layout === 'spread', slots: [] }],
  words,
};

describe('planner home: project synchronisation', () => {
  it('derives mood, craft, motifs, layouts and brief from the references', () => {
    const calm = reference('calm', 0.2, { traits: { handwriting: 'fluid' } as ReferenceAnalysis['traits'], advice: { line: 'horizontal', form: 'organisch', composition: 'negativraum', mood: 'ruhig' } });
    const loud = reference('loud', 0.8, { advice: { line: 'diagonal', form: 'fragment', composition: 'kontrast', mood: 'wild' } });
    const twin = reference('twin', 0.8, { advice: { line: 'vertikal', form: 'dreieck', composition: 'fokus', mood: 'wild' } });
    const result = syncedFields({ ...emptyDraft(), orient: 'landscape', layout: 'single' }, [calm, loud, twin], syncDeps)!;
    assert.equal(result.fields.mood, 'ruhig', 'the first reference’s mood without a combined one');
    assert.deepEqual([result.fields.line, result.fields.form, result.fields.composition, result.fields.analysis], ['diagonal', 'organisch', 'kontrast', loud]);
    assert.deepEqual(result.fields.motifs, ['motif of ruhig']);
    assert.equal(result.fields.activeLayoutId, 'L-landscape-single-3');
    assert.ok(result.fields.brief!.length <= 5);
    assert.equal(result.fields.brief![0], 'Format: Einzelseite · Querformat · Gesamtgefühl: Mood ruhig.');
    assert.ok(result.harmony);
    assert.equal(syncedFields(emptyDraft(), [calm], { ...syncDeps, comboMoodFrom: () => 'mutig' })!.harmony, null, 'one reference has no harmony');
    assert.equal(syncedFields(emptyDraft(), [], syncDeps), null);
  });

  it('retitles only untitled pages and those named like a screenshot or a pasted image', () => {
    const cases: Array<[string, boolean]> = [['', true], ['   ', true], ['Screenshot 2024-01-01', true], ['IMAGE.png', true], ['image', true], ['My image', false], ['Herbst', false]];
    for (const [title, replaced] of cases) assert.equal(isPlaceholderTitle(title), replaced, title);
    const draft = { ...emptyDraft(), title: 'screenshot', layout: 'spread' as const, orient: 'portrait' as const };
    assert.equal(syncedFields(draft, [reference('r', 0.4)], syncDeps)!.fields.title, 'Mood ruhig · Doppelseite · Hochformat');
    assert.equal(autoTitle({ mood: '', layout: 'single', orient: 'landscape' }, words), 'Seitenbrief · Einzelseite · Querformat');
    assert.equal(syncedFields({ ...emptyDraft(), title: 'Herbst' }, [reference('r', 0.4)], syncDeps)!.fields.title, undefined);
  });
});

function memoryStorage(): KeyValue & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return { data, getItem: (key) => data.get(key) ?? null, setItem: (key, value) => void data.set(key, value), removeItem: (key) => void data.delete(key) };
}

function planner(analyse: (name: string) => Promise<ReferenceAnalysis>) {
  const storage = memoryStorage();
  const drawn: string[] = [];
  const view: PlanerView = { root: () => null, shown: () => false, draw() {}, chrome() {}, badge() {} };
  const editor = createPlanerEditor({ storage: () => storage, view, t: (text) => text, lookups: { moodName: (id) => id, atlasMood: () => undefined, atlasColor: () => undefined }, api: () => null, notify() {} });
  const notices: string[] = [];
  const analysed: string[] = [];
  const env: HomeEnv = {
    analyzeFile: (f) => {
      analysed.push(f.name);
      return analyse(f.name);
    },
    analyzeUrl: (address, label) => {
      analysed.push(`${address}|${label}`);
      return analyse(label);
    },
    computeHarmony: syncDeps.computeHarmony,
    comboMoodFrom: () => 'ruhig',
    derivePalette: syncDeps.derivePalette,
    words,
    notify: (text) => notices.push(text),
    pageOrigin: () => 'http://127.0.0.1:39247',
    savedList: () => [],
    random: () => 0.5,
  };
  const home = createPlanerHome({ ...editor, renderPlaner: () => void drawn.push(editor.planerUi.mode) }, env);
  return { editor, home, storage, notices, analysed, drawn };
}

const refByName = (name: string) => Promise.resolve(reference(name, name.length / 20));

describe('planner home: file intake', () => {
  it('replaces references and objects, as one undo step, and stores the project', async () => {
    const { editor, home, notices, analysed } = planner(refByName);
    editor.startNewProject({ pageSize: 'a4p', withObjects: true });
    const before = editor.draft().objects.map((object) => object.id);
    assert.equal(await home.ingestFiles([file('a.png'), file('notes.txt', 'text/plain'), file('bb.png'), file('ccc.png')]), true);
    assert.deepEqual(analysed, ['a.png', 'bb.png', 'ccc.png'], 'one after another, in drop order, without the text file');
    assert.deepEqual(editor.analyses().map((ref) => ref.label), ['a.png', 'bb.png', 'ccc.png']);
    assert.ok(editor.draft().objects.every((object) => object.type === 'image' && object.props.src?.startsWith('data:')), 'the page is the active layout’s images');
    assert.deepEqual([editor.planerUi.mode, editor.planerUi.right], ['edit', 'refs']);
    assert.match(notices.join(), /Keine Bilddatei: notes\.txt/);
    const stored = editor.loadProjects();
    assert.equal(stored.length, 1, 'stored without waiting for the autosave');
    assert.equal(stored[0]!.analyses!.length, 3);
    assert.equal(stored[0]!.id, editor.editingId());

    editor.undo();
    assert.deepEqual(editor.draft().objects.map((object) => object.id), before, 'undo brings the page back');
    assert.equal(editor.analyses().length, 0);
  });

  it('drops what arrives after another project was opened, and says so', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { editor, home, notices } = planner(async (name) => {
      await gate;
      return reference(name, 0.3);
    });
    editor.startNewProject({ pageSize: 'a4p', withObjects: true });
    editor.persistCurrentProject();
    const first = editor.editingId();
    const running = home.ingestFiles([file('a.png'), file('b.png')]);
    editor.startNewProject({ pageSize: 'a5p' });
    release();
    assert.equal(await running, false);
    assert.deepEqual([editor.analyses().length, editor.draft().objects.length, editor.draft().pageSize], [0, 0, 'a5p']);
    assert.equal(editor.historySizes().undo, 0, 'no undo step for results that were dropped');
    assert.match(notices.join(), /anderes Projekt/);
    assert.equal(editor.loadProjects().find((project) => project.id === first)!.analyses!.length, 0, 'nor are they stored into the first project');
  });

  it('keeps the project when the drop holds nothing usable, and cuts a large drop to six', async () => {
    const cases: Array<[string, File[], (name: string) => Promise<ReferenceAnalysis>, RegExp, number]> = [
      ['no image at all', [file('a.txt', 'text/plain')], refByName, /Keine Bilddatei: a\.txt/, 0],
      ['images that cannot be read', [file('huge.png'), file('broken.jpg')], () => Promise.reject(new Error('image')), /Nicht lesbar: huge\.png, broken\.jpg\..*bleibt/, 0],
      ['twenty images', Array.from({ length: 20 }, (_, i) => file(`${i}.png`)), refByName, /14 weitere Bilder/, 6],
    ];
    for (const [label, files, analyse, message, count] of cases) {
      const { editor, home, notices } = planner(analyse);
      editor.startNewProject({ pageSize: 'a4p', withObjects: true });
      const title = editor.draft().objects[0]!.id;
      await home.ingestFiles(files);
      assert.match(notices.join(' '), message, label);
      assert.equal(editor.analyses().length, count, label);
      if (!count) assert.deepEqual(editor.draft().objects.map((object) => object.id), [title], `${label}: the page stays`);
    }
  });
});

describe('planner home: saved-image intake', () => {
  const photo = (id: string, title = '') => ({ id, title, thumb: `http://127.0.0.1:39247/library/${id}.jpg`, preview: '', image: '' });

  it('adds into the room left, marks where each came from and places new images beside the old', async () => {
    const { editor, home, analysed } = planner(refByName);
    editor.startNewProject({ pageSize: 'a4p' });
    await home.ingestFiles([file('a.png'), file('b.png'), file('c.png'), file('d.png')]);
    const objectsBefore = editor.draft().objects.length;
    analysed.length = 0;
    assert.equal(await home.ingestFavoritePhotos([photo('s1', 'Sea'), photo('s2'), photo('s3')]), true);
    assert.deepEqual(analysed, ['/library/s1.jpg|Sea', '/library/s2.jpg|Merkliste'], 'two places left; the page’s own origin reduced to the path');
    const refs = editor.analyses();
    assert.deepEqual(refs.slice(4).map((ref) => [ref.sourceId, ref.fromSaved]), [['s1', true], ['s2', true]]);
    const added = editor.draft().objects.slice(objectsBefore);
    assert.deepEqual(added.map((object) => [object.props.refIndex, object.x, object.y, object.w]), [[4, 0.22, 0.22, 0.36], [5, 0.22, 0.22, 0.36]]);
    assert.equal(editor.loadProjects()[0]!.analyses!.length, 6);
  });

  it('replaces all references with "replace", and takes nothing without room', async () => {
    const { editor, home, analysed } = planner(refByName);
    editor.startNewProject({ pageSize: 'a4p' });
    await home.ingestFiles(Array.from({ length: 6 }, (_, i) => file(`${i}.png`)));
    analysed.length = 0;
    assert.equal(await home.ingestFavoritePhotos([photo('s1', 'Sea')]), false);
    assert.deepEqual(analysed, []);
    assert.equal(await home.ingestFavoritePhotos([photo('s1', 'Sea')], { replace: true }), true);
    assert.deepEqual(editor.analyses().map((ref) => ref.label), ['Sea']);
  });
});
