import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';
import { createPlanerEditor, WORKING_COPY_KEY, type PlanerView } from '../../page-scripts/planer/editor.ts';
import { suggestLayouts } from '../../page-scripts/planer/layouts.ts';
import { mkObj } from '../../page-scripts/planer/model.ts';
import { MAX_PROJECTS, PROJECTS_KEY } from '../../page-scripts/planer/storage.ts';
import type { AtlasApi } from '../../page-scripts/planer/sync.ts';
import type { StoredProject } from '../../page-scripts/planer/types.ts';
import { memoryStorage } from '../helpers/memory-storage.ts';
import { DATA_URL, image, project, reference } from './fixtures.ts';

// The editor state over a store in memory, a view that records what it was asked to draw, and the
// page's service hook as a fake; timers are mocked, so autosave and upload run when the test says.

interface Setup {
  storage?: ReturnType<typeof memoryStorage>;
  api?: AtlasApi | null;
  root?: boolean;
  person?: () => string | null;
}

function setup(options: Setup = {}) {
  const storage = options.storage ?? memoryStorage();
  const drawn: string[] = [];
  const badges: string[] = [];
  const toasts: string[] = [];
  const view: PlanerView = {
    root: () => (options.root === false ? null : ({} as HTMLElement)),
    shown: () => true,
    draw: (_root, editor) => void drawn.push(editor.planerUi.mode),
    chrome: () => {},
    badge: (badge) => void badges.push(badge.text),
  };
  const editor = createPlanerEditor({
    storage: () => storage,
    view,
    t: (text) => text,
    lookups: { moodName: (id) => (id === 'ruhig' ? 'Ruhig' : id), atlasMood: () => undefined, atlasColor: () => undefined },
    api: () => options.api ?? null,
    ...(options.person ? { person: options.person } : {}),
    notify: (text) => void toasts.push(text),
  });
  const stored = (): StoredProject[] => JSON.parse(storage.data.get(PROJECTS_KEY) ?? '[]');
  return { editor, storage, drawn, badges, toasts, stored, badge: () => badges.at(-1) };
}

beforeEach(() => mock.timers.enable({ apis: ['setTimeout', 'Date'], now: 1_000_000 }));
afterEach(() => mock.timers.reset());

const addRect = (editor: ReturnType<typeof setup>['editor'], id: string) => editor.edit((draft) => void draft.objects.push(mkObj('rect', { id })));
/** The page is idle after the edit's frame: the edit's save is made (a timer of no delay outside a page). */
const idle = () => mock.timers.tick(0);

describe('undo history', () => {
  it('keeps at most 40 snapshots, and a new edit empties the redo list', () => {
    const { editor } = setup();
    editor.startNewProject();
    for (let i = 0; i < 41; i++) addRect(editor, `r${i}`);
    assert.deepEqual(editor.historySizes(), { undo: 40, redo: 0 });
    for (let i = 0; i < 40; i++) editor.undo();
    assert.equal(editor.draft().objects.length, 1, 'the oldest snapshot (no objects) was dropped');
    editor.undo();
    assert.equal(editor.draft().objects.length, 1, 'an empty undo list changes nothing');
    editor.redo();
    assert.equal(editor.draft().objects.length, 2);
    addRect(editor, 'new');
    assert.equal(editor.historySizes().redo, 0);
  });

  it('keeps the current editingId over undo and redo, so the first edit undone and redone stores one copy', () => {
    const { editor, stored } = setup();
    editor.startNewProject();
    addRect(editor, 'a');
    idle();
    const id = editor.editingId();
    editor.undo();
    assert.equal(editor.editingId(), id);
    assert.equal(editor.draft().objects.length, 0);
    addRect(editor, 'b');
    idle();
    editor.redo();
    assert.deepEqual(stored().map((entry) => entry.id), [id]);
    assert.deepEqual(stored()[0]!.objects.map((object) => object.id), ['b']);
    assert.equal(editor.draft().id, id);
  });

  it('changes only the working copy: the stored project follows at the next save or on the way home', () => {
    const { editor, stored } = setup();
    editor.startNewProject();
    addRect(editor, 'a');
    addRect(editor, 'b');
    idle();
    editor.undo();
    assert.equal(stored()[0]!.objects.length, 2);
    editor.goPlanerHome();
    assert.equal(stored()[0]!.objects.length, 1);
    assert.equal(editor.planerUi.mode, 'home');
  });

  it('records one step per gesture, stores at its end, and leaves the selection alone', () => {
    const { editor, stored } = setup();
    editor.startNewProject({ withObjects: true });
    const title = editor.draft().objects[0]!;
    editor.setSelectedIds([title.id]);
    const gesture = editor.beginGesture();
    for (const size of [20, 22, 24]) gesture.update((draft) => void (draft.objects[0]!.props.fontSize = size));
    // An operation called while the gesture runs joins its step.
    editor.edit((draft) => void (draft.objects[0]!.opacity = 0.5));
    assert.equal(editor.historySizes().undo, 0, 'nothing kept before the end');
    assert.deepEqual(stored(), [], 'nothing stored before the end');
    gesture.end();
    assert.equal(editor.historySizes().undo, 1);
    idle();
    assert.equal(stored()[0]!.objects[0]!.props.fontSize, 24);
    editor.undo();
    assert.equal(editor.draft().objects[0]!.props.fontSize, 28);
    assert.equal(editor.draft().objects[0]!.opacity, 1);
    assert.deepEqual(editor.planerUi.selectedIds, [title.id]);
    editor.redo();
    assert.deepEqual([editor.draft().objects[0]!.props.fontSize, editor.draft().objects[0]!.opacity], [24, 0.5]);
  });

  it('keeps the changes, not copies: an edit and its undo replace only the records they touch', () => {
    const { editor } = setup();
    editor.startNewProject();
    for (let i = 0; i < 3; i++) addRect(editor, `r${i}`);
    const before = editor.draft().objects;
    assert.equal(editor.edit(() => {}), false, 'an edit that changes nothing');
    assert.equal(editor.historySizes().undo, 3, 'leaves no step');
    editor.edit((draft) => void (draft.objects[1]!.x = 0.5));
    const after = editor.draft().objects;
    assert.notEqual(after, before);
    assert.equal(after[0], before[0], 'untouched records stay the same records');
    assert.notEqual(after[1], before[1]);
    assert.equal(after[1]!.props, before[1]!.props, 'and so do the untouched parts of a touched one');
    const step = editor.historySteps().at(-1)!;
    assert.deepEqual(step.redo, [{ op: 'replace', path: ['project', 'objects', 1, 'x'], value: 0.5 }]);
    editor.undo();
    assert.equal(editor.draft().objects[1]!.x, before[1]!.x);
    assert.equal(editor.draft().objects[0], before[0]);
  });

  it('drops a selection of objects that an undo takes away', () => {
    const { editor } = setup();
    editor.startNewProject();
    addRect(editor, 'a');
    editor.setUi({ selectedIds: ['a'] });
    editor.undo();
    assert.deepEqual(editor.planerUi.selectedIds, []);
  });
});

describe('selection', () => {
  it('drops empty and repeated ids, and gives the selected objects in the order of the object list', () => {
    const { editor } = setup();
    editor.startNewProject();
    editor.draft().objects.push(mkObj('rect', { id: 'a' }), mkObj('rect', { id: 'b' }), mkObj('rect', { id: 'c' }));
    editor.setSelectedIds(['c', '', 'a', 'c', null, 'gone']);
    assert.deepEqual([editor.planerUi.selectedIds, editor.planerUi.selectedId], [['c', 'a', 'gone'], 'c']);
    assert.deepEqual(editor.selectedObjs().map((object) => object.id), ['a', 'c']);
    assert.equal(editor.selectedObj()!.id, 'a', 'first in the object list, not first selected');
    assert.deepEqual([editor.isSelected('a'), editor.isSelected('b')], [true, false]);
  });
});

describe('saving the working copy', () => {
  it('keeps the live copy: objects held by a handler are the ones the next save stores', () => {
    const { editor, stored } = setup();
    editor.startNewProject({ withObjects: true });
    const live = editor.draft();
    const held = live.objects[0]!;
    editor.persistCurrentProject();
    assert.equal(editor.draft(), live);
    // The placeholder name is the stored record's; the live copy keeps its blank title for the intake's automatic one.
    assert.deepEqual([live.id, live.updated, live.title, stored()[0]!.title], [editor.editingId(), Date.now(), '', 'Unbenanntes Projekt']);
    held.x = 0.5;
    editor.persistCurrentProject();
    assert.equal(stored()[0]!.objects[0]!.x, 0.5);
  });

  it('names a blank title after the mood, else "Unbenanntes Projekt", and reduces the references', () => {
    const { editor, stored } = setup();
    editor.startNewProject({ refs: true });
    editor.draft().mood = 'ruhig';
    editor.draft().title = '   ';
    editor.setAnalyses([{ ...reference('Wald'), wiki: ['x'], contrast: 0.4 }]);
    const record = editor.persistCurrentProject()!;
    assert.equal(record.title, 'Ruhig');
    assert.deepEqual(Object.keys(stored()[0]!.analyses![0]!).sort(), ['advice', 'aggression', 'avgL', 'calm', 'colors', 'label', 'reasons', 'traits']);
    assert.equal(stored()[0]!.analyses![0]!.reasons.length, 4);
  });

  it('stores nothing for a project from references until it has content; the badge returns to "Speichert automatisch"', () => {
    const { editor, stored, badge } = setup();
    editor.startNewProject({ refs: true });
    assert.equal(badge(), 'Speichert …');
    assert.equal(editor.planerUi.right, 'refs');
    mock.timers.tick(500);
    assert.equal(editor.saveState().status, 'idle');
    assert.equal(badge(), 'Speichert automatisch');
    assert.deepEqual(stored(), []);
    editor.draft().title = 'Jetzt';
    editor.scheduleAutosave();
    mock.timers.tick(500);
    assert.deepEqual(stored().map((entry) => entry.title), ['Jetzt']);
    assert.equal(badge(), 'Gespeichert');
  });

  it("stores an edit once the page is idle, one save for the edits of a moment, and at once when the page is left or another project opened", () => {
    const { editor, storage, stored, badge } = setup();
    let writes = 0;
    const setItem = storage.setItem;
    storage.setItem = (key, value) => {
      if (key === PROJECTS_KEY) writes++;
      setItem(key, value);
    };
    editor.startNewProject();
    mock.timers.tick(500);
    for (const id of ['a', 'b', 'c']) addRect(editor, id);
    assert.deepEqual([stored(), badge(), editor.savePending()], [[], 'Speichert …', true], 'nothing stored in the edits’ frame');
    idle();
    assert.deepEqual([stored()[0]!.objects.length, writes, badge(), editor.savePending()], [3, 1, 'Gespeichert', false]);

    // Left before the page was idle: the page's hiding makes the save.
    addRect(editor, 'd');
    editor.flushSave();
    assert.deepEqual([stored()[0]!.objects.length, writes, badge()], [4, 2, 'Gespeichert']);
    idle();
    assert.equal(writes, 2, 'the save made at once is not made again');
    // A name typed waits for the autosave pause; the page left in it keeps the name.
    editor.edit((draft) => void (draft.title = 'Eilig'), { undo: false, save: 'later', draw: false });
    editor.flushSave();
    assert.equal(stored()[0]!.title, 'Eilig');

    // Another project opened, or a new one started, right after an edit: the edit is in the first one.
    const first = editor.editingId();
    addRect(editor, 'e');
    editor.startNewProject();
    assert.deepEqual(stored().find((entry) => entry.id === first)!.objects.map((object) => object.id), ['a', 'b', 'c', 'd', 'e']);
    addRect(editor, 'x');
    const second = editor.draft();
    editor.openProject(stored().find((entry) => entry.id === first)!);
    assert.equal(stored().length, 2, 'the new project’s edit was stored before the other one opened');
    assert.ok(stored().some((entry) => entry.id !== first && entry.objects.some((object) => object.id === 'x')), JSON.stringify(second.objects));
    // Whoever reads the list (the home's recent projects, an intake) finds the edit in it.
    addRect(editor, 'y');
    assert.ok(editor.loadProjects().find((entry) => entry.id === first)!.objects.some((object) => object.id === 'y'));
  });

  it('says "Speichert automatisch" again when an edit’s save finds nothing to keep', () => {
    const { editor, stored, badge } = setup();
    editor.startNewProject({ refs: true });
    mock.timers.tick(500);
    editor.edit((draft) => void (draft.note = 'nur eine Notiz'));
    assert.equal(badge(), 'Speichert …');
    idle();
    assert.deepEqual([stored(), badge()], [[], 'Speichert automatisch']);
  });

  it(`names the project that falls past ${MAX_PROJECTS} in a toast`, () => {
    const full = Array.from({ length: MAX_PROJECTS }, (_, i) => project(`p${i}`, 1000 + i, { title: `Projekt ${i}` }));
    const { editor, toasts, stored } = setup({ storage: memoryStorage({ [PROJECTS_KEY]: JSON.stringify(full) }) });
    editor.startNewProject({ withObjects: true });
    editor.persistCurrentProject();
    assert.equal(stored().length, MAX_PROJECTS);
    assert.equal(stored()[0]!.id, editor.editingId());
    assert.deepEqual(toasts, ['Ältestes Projekt entfernt (höchstens 200): Projekt 0']);
  });

  it('shows a full store on the badge instead of "Gespeichert", and keeps the edits for the upload', async () => {
    const posts: unknown[] = [];
    const api: AtlasApi = async (_address, options) => {
      if (options?.method === 'POST') posts.push(options.json);
      return { projects: [] };
    };
    const storage = memoryStorage({}, { maxValueLength: 3000 });
    const { editor, badge } = setup({ storage, api });
    // Uploads follow the pull of the first drawing.
    editor.renderPlaner();
    await new Promise((resolve) => setImmediate(resolve));
    editor.startNewProject({ title: 'Voll' });
    editor.persistCurrentProject();
    assert.equal(badge(), 'Gespeichert');
    editor.draft().note = 'x'.repeat(4000);
    editor.persistCurrentProject();
    assert.equal(badge(), 'Nicht gespeichert – Speicher voll');
    assert.equal(editor.saveState().reason, 'quota');
    // The start's autosave at 500 ms wrote the list too, so the upload waits until 1900 ms.
    mock.timers.tick(500);
    mock.timers.tick(1400);
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(badge(), 'Nicht gespeichert – Speicher voll', 'a finished upload does not claim the device kept it');
    const sent = (posts.at(-1) as { projects: StoredProject[] }).projects;
    assert.equal(sent[0]!.note.length, 4000, 'the upload carries the edit the store refused');
  });
});

describe('opening, starting and leaving projects', () => {
  it('opens a stored project with lists of its own, its references, and objects from its layout', () => {
    const analyses = [reference('A', { previewUrl: DATA_URL, aggression: 0.2 }), reference('B', { aggression: 0.8 })];
    const layouts = suggestLayouts(analyses, 'portrait', 'single');
    const stored = project('s1', 5, { layouts, activeLayoutId: layouts[1]!.id, analyses, harmony: null, colors: ['#111111'] });
    const { editor } = setup();
    editor.startNewProject();
    editor.setUi({ zoom: 2 });
    editor.openProject(stored);
    assert.equal(editor.editingId(), 's1');
    assert.notEqual(editor.draft().colors, stored.colors);
    assert.deepEqual(editor.draft().objects.map((object) => object.props.refIndex), [1, 0], 'the active layout, "Fokus+Rand", loud first');
    assert.deepEqual([editor.planerUi.mode, editor.planerUi.zoom, editor.planerUi.right, editor.planerUi.pop], ['edit', 1, 'props', null]);
    editor.draft().objects.length = 0;
    assert.equal(editor.projectObjects().length, 2, 'an emptied page with references refills from its layout');
    assert.equal(editor.historySizes().undo, 0);
  });

  it('starts a project with a localised title box, and a hand-over starts a new project instead of editing the last', () => {
    const last = project('last', 5, { title: 'Letztes', objects: [image('i1')] });
    const { editor, stored, storage } = setup({ storage: memoryStorage({ [PROJECTS_KEY]: JSON.stringify([last]) }) });
    editor.openProject(last);
    editor.setAnalyses([reference('A')]);
    editor.prepare({ title: 'Einsam', mood: 'einsam', colors: ['#426782'] });
    assert.deepEqual([editor.editingId(), editor.analyses(), editor.harmony()], [null, [], null]);
    assert.equal(JSON.parse(storage.data.get(WORKING_COPY_KEY)!).title, 'Einsam');
    editor.persistCurrentProject();
    assert.deepEqual(stored().map((entry) => entry.title), ['Einsam', 'Letztes']);
    assert.deepEqual(stored()[1], JSON.parse(JSON.stringify(last)), 'the last project is left as it was');

    editor.startNewProject({ pageSize: 'a4p', withObjects: true });
    const [title] = editor.draft().objects;
    assert.deepEqual([title!.type, title!.props.text, title!.props.fontSize, title!.props.fill, title!.x, title!.w], ['text', 'Titel', 28, 'transparent', 0.15, 0.7]);
    assert.equal(editor.editingId(), null);
  });

  it('lets go of a prepared idea once a project starts from it or another project starts: a reload makes no second one', () => {
    for (const start of ['from the idea', 'another project'] as const) {
      const storage = memoryStorage();
      const first = setup({ storage });
      first.editor.prepare({ title: 'Einsam', mood: 'einsam', colors: ['#426782'] });
      if (start === 'from the idea') first.editor.editWorkingCopy();
      else first.editor.startNewProject({ pageSize: 'a4p', withObjects: true });
      first.editor.persistCurrentProject();
      assert.equal(storage.data.has(WORKING_COPY_KEY), false, start);
      // The page is loaded again.
      const again = setup({ storage });
      assert.equal(again.editor.draft().title, '', `${start}: nothing prepared comes back`);
      again.editor.editWorkingCopy();
      again.editor.persistCurrentProject();
      assert.equal(again.stored().length, 1, `${start}: one project`);
    }
  });

  it('changes the page size from a preset or a record, and ignores an unknown preset', () => {
    const { editor } = setup();
    editor.startNewProject({ pageSize: 'a4spread' });
    editor.applyPageSize('nope');
    assert.equal(editor.historySizes().undo, 0);
    editor.applyPageSize('wide');
    assert.deepEqual([editor.draft().pageSize, editor.draft().pageW, editor.draft().pageUnit, editor.draft().layout, editor.draft().orient], ['wide', 1920, 'px', 'single', 'landscape']);
    editor.applyPageSize({ w: '0', h: 100, unit: 'in' });
    assert.deepEqual([editor.draft().pageSize, editor.draft().pageW, editor.draft().pageH, editor.draft().layout, editor.draft().orient], ['custom', 210, 100, 'single', 'landscape']);
    assert.deepEqual(editor.pageSizeUnits(), { pw: 210, ph: 100 });
    assert.equal(editor.historySizes().undo, 2);
    assert.equal(editor.saveState().status, 'pending');
  });

  it('suggests layouts once: existing ones with a chosen id stay even when the references change', () => {
    const { editor } = setup();
    editor.startNewProject({ pageSize: 'a4spread' });
    editor.ensureLayouts();
    assert.deepEqual(editor.draft().layouts, []);
    editor.setAnalyses([reference('A'), reference('B')]);
    editor.ensureLayouts();
    const first = editor.draft().layouts;
    assert.equal(editor.activeLayout()!.name, 'Aufschlag L|R');
    editor.setAnalyses([reference('A'), reference('B'), reference('C')]);
    editor.ensureLayouts();
    assert.equal(editor.draft().layouts, first);
    editor.draft().activeLayoutId = '';
    editor.ensureLayouts();
    assert.equal(editor.activeLayout()!.name, 'Aufschlag-Stapel');
  });
});

describe('account sync', () => {
  it('pulls once, at the first drawing, and merges the account’s list into the stored one', async () => {
    const calls: string[] = [];
    const api: AtlasApi = async (address, options) => {
      calls.push(`${options?.method ?? 'GET'} ${address}`);
      return { projects: [project('remote', 5)] };
    };
    const none = setup({ api, root: false });
    none.editor.renderPlaner();
    assert.deepEqual(calls, [], 'no planner area: nothing is drawn and nothing pulled');

    const { editor, stored, drawn } = setup({ api, storage: memoryStorage({ [PROJECTS_KEY]: JSON.stringify([project('local', 9)]) }) });
    editor.renderPlaner();
    editor.renderPlaner();
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(calls, ['GET /api/account/atlas-projects']);
    assert.deepEqual(stored().map((entry) => entry.id), ['local', 'remote']);
    assert.equal(drawn.length, 3, 'the home is drawn again after the pull');
    mock.timers.tick(1400);
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(calls, ['GET /api/account/atlas-projects', 'POST /api/account/atlas-projects'], 'the account lacked the device’s project: it goes up after the pull');
  });

  it('uploads after a pull only what the account lacks or holds older: an upload that failed or never ran', async () => {
    const cases: Array<[string, StoredProject[], StoredProject[], boolean]> = [
      ['the account has the same copies', [project('a', 5)], [project('a', 5), project('b', 3)], false],
      ['the account holds a newer copy', [project('a', 5)], [project('a', 8)], false],
      ['the device holds a newer copy', [project('a', 9)], [project('a', 5)], true],
      ['the device holds a project the account lacks', [project('a', 5), project('c', 2)], [project('a', 5)], true],
    ];
    for (const [name, local, remote, uploads] of cases) {
      const methods: string[] = [];
      const api: AtlasApi = async (_address, options) => {
        methods.push(options?.method ?? 'GET');
        return { projects: remote };
      };
      const { editor } = setup({ api, storage: memoryStorage({ [PROJECTS_KEY]: JSON.stringify(local) }) });
      editor.renderPlaner();
      await new Promise((resolve) => setImmediate(resolve));
      mock.timers.tick(1400);
      await new Promise((resolve) => setImmediate(resolve));
      assert.deepEqual(methods, uploads ? ['GET', 'POST'] : ['GET'], name);
    }
  });

  it('uploads 1400 ms after the last write, slimmed, and merges the answer with saves made meanwhile', async () => {
    let answer: (value: unknown) => void = () => {};
    const posts: StoredProject[][] = [];
    const api: AtlasApi = (_address, options) => {
      if (options?.method !== 'POST') return Promise.resolve(null);
      posts.push((options.json as { projects: StoredProject[] }).projects);
      return new Promise((resolve) => (answer = resolve));
    };
    const { editor, stored, badge } = setup({ api });
    // Uploads follow the pull of the first drawing.
    editor.renderPlaner();
    await new Promise((resolve) => setImmediate(resolve));
    editor.startNewProject({ title: 'Eins' });
    editor.draft().objects.push(image('i1', DATA_URL));
    editor.persistCurrentProject();
    mock.timers.tick(1000);
    editor.persistCurrentProject();
    mock.timers.tick(1399);
    assert.equal(posts.length, 0);
    mock.timers.tick(1);
    // The picture's upload comes first (it fails here: no service), then the list.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(posts.length, 1);
    assert.equal(badge(), 'Sync …');
    assert.equal(posts[0]![0]!.objects[0]!.props.src, undefined, 'the local image stays on the device');
    editor.draft().title = 'Zwei';
    editor.persistCurrentProject();
    answer({ projects: [{ ...posts[0]![0]!, updated: 1 }, project('other', 3)] });
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(stored().map((entry) => [entry.title, entry.objects[0]?.props.src]), [['Zwei', DATA_URL], ['other', undefined]]);
    assert.equal(badge(), 'Gespeichert');
  });

  it('shows "Offline gespeichert" after a failed upload, and "Gespeichert" when signed out', async () => {
    for (const [api, text] of [
      [async () => Promise.reject(new Error('api 500')), 'Offline gespeichert'],
      [async () => null, 'Gespeichert'],
    ] as Array<[AtlasApi, string]>) {
      const { editor, badge } = setup({ api });
      editor.startNewProject({ title: 'T' });
      editor.persistCurrentProject();
      mock.timers.tick(500);
    mock.timers.tick(1400);
      await new Promise((resolve) => setImmediate(resolve));
      assert.equal(badge(), text);
    }
  });

  it('lets go of the previous person’s project at another sign-in: nothing of it is stored or sent for the next', async () => {
    const calls: Array<{ method: string; titles: string[] }> = [];
    const api: AtlasApi = async (_address, options) => {
      const sent = (options?.json as { projects?: StoredProject[] } | undefined)?.projects ?? [];
      calls.push({ method: options?.method ?? 'GET', titles: sent.map((entry) => entry.title) });
      return { projects: [] };
    };
    let person: string | null = 'id:a';
    const { editor, stored } = setup({ api, person: () => person });
    editor.renderPlaner();
    editor.startNewProject({ title: 'Von A' });
    editor.persistCurrentProject();
    editor.draft().note = 'noch nicht gespeichert';
    editor.scheduleAutosave();
    person = null;
    person = 'id:b';
    editor.renderPlaner();
    mock.timers.tick(500);
    mock.timers.tick(1400);
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(stored(), [], 'B’s list is empty: A’s autosave stored nothing into it');
    assert.deepEqual([editor.editingId(), editor.draft().title, editor.planerUi.mode], [null, '', 'home']);
    assert.deepEqual(calls.map((call) => call.method), ['GET', 'GET'], 'B’s list is pulled, and no upload carries A’s project');
    person = 'id:a';
    assert.deepEqual(editor.loadProjects().map((entry) => entry.title), ['Von A']);
  });

  it('keeps a prepared idea for the person who prepared it: the next person neither sees nor stores it', () => {
    let person = 'id:a';
    const storage = memoryStorage();
    setup({ storage, person: () => person }).editor.prepare({ title: 'Idee von A', mood: 'einsam', colors: ['#426782'] });
    // A new page on the same device, where B signs in.
    person = 'id:b';
    const { editor, stored } = setup({ storage, person: () => person });
    editor.renderPlaner();
    assert.equal(editor.draft().title, '');
    editor.editWorkingCopy();
    editor.persistCurrentProject();
    assert.deepEqual(stored(), [], 'nothing of A’s idea went into B’s list');
    editor.prepare({ title: 'Idee von B' });
    person = 'id:a';
    editor.renderPlaner();
    assert.deepEqual([editor.draft().title, editor.draft().mood, editor.editingId()], ['Idee von A', 'einsam', null], 'A’s idea comes back with A');
    person = 'id:b';
    editor.renderPlaner();
    assert.equal(editor.draft().title, 'Idee von B');
  });

  it('reads and writes no prepared idea of another person when the store refuses the swap', () => {
    const storage = memoryStorage({ [WORKING_COPY_KEY]: JSON.stringify({ title: 'Idee von A' }), [`${WORKING_COPY_KEY}:owner`]: 'id:a' }, { maxKeys: 2 });
    const { editor } = setup({ storage, person: () => 'id:b' });
    editor.renderPlaner();
    assert.equal(editor.draft().title, '');
    editor.prepare({ title: 'Idee von B' });
    assert.equal(JSON.parse(storage.data.get(WORKING_COPY_KEY)!).title, 'Idee von A', 'the other person’s idea is left as it was');
    assert.equal(editor.draft().title, 'Idee von B', 'the idea lives on in memory');
  });

  it('drops an answer that arrives after another person signed in', async () => {
    const answers: Array<(value: unknown) => void> = [];
    const api: AtlasApi = () => new Promise((resolve) => answers.push(resolve));
    let person = 'id:a';
    const { editor, stored } = setup({ api, person: () => person });
    editor.renderPlaner();
    person = 'id:b';
    editor.renderPlaner();
    answers[0]!({ projects: [project('von-a', 5)] });
    answers[1]!({ projects: [project('von-b', 6)] });
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(stored().map((entry) => entry.id), ['von-b']);
  });
});
