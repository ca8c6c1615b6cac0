import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { saveBadge } from '../../page-scripts/planer/badge.ts';
import { mkObj } from '../../page-scripts/planer/model.ts';
import { createProjectStore } from '../../page-scripts/planer/project-store.ts';
import { capProjects, LEGACY_PAGES_KEY, MAX_PROJECTS, mergeProjects, PROJECTS_KEY, slimForCloud } from '../../page-scripts/planer/storage.ts';
import type { StoredProject } from '../../page-scripts/planer/types.ts';
import { memoryStorage } from '../helpers/memory-storage.ts';
import { unreadableKey } from '../../page-common/personal-store.ts';
import { BLOB_URL, DATA_URL, image, project, reference } from './fixtures.ts';

const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);

describe('merging the local and the account list', () => {
  it('is a union by id, newest first, the newer copy winning field by field', () => {
    const local = [project('a', 300, { title: 'A lokal', note: 'nur hier' }), project('b', 100)];
    const remote = [project('c', 200), project('a', 250, { title: 'A fern' })];
    const merged = mergeProjects(local, remote);
    assert.deepEqual(ids(merged), ['a', 'c', 'b']);
    assert.deepEqual([merged[0]!.title, merged[0]!.note], ['A lokal', 'nur hier']);
    const { note: _none, ...withoutNote } = project('a', 400, { title: 'A fern' });
    const newerRemote = mergeProjects(local, [withoutNote as StoredProject]);
    assert.deepEqual([newerRemote[0]!.title, newerRemote[0]!.note, newerRemote[0]!.updated], ['A fern', 'nur hier', 400], 'the older copy’s fields stay where the newer has none');
  });

  it('lets the copy met later win on equal times, skips entries without an id, and keeps equal times in order', () => {
    const merged = mergeProjects([project('a', 100, { title: 'lokal' }), project('x', 100)], [{ ...project('', 999) }, project('a', 100, { title: 'fern' })]);
    assert.deepEqual(ids(merged), ['a', 'x']);
    assert.equal(merged[0]!.title, 'fern');
  });

  it(`cuts the union to the ${MAX_PROJECTS} newest`, () => {
    const many = Array.from({ length: MAX_PROJECTS + 2 }, (_, i) => project(`p${i}`, i));
    const merged = mergeProjects(many.slice(0, 25), many.slice(25));
    assert.equal(merged.length, MAX_PROJECTS);
    assert.deepEqual([merged[0]!.id, merged.at(-1)!.id], [`p${MAX_PROJECTS + 1}`, 'p2']);
  });

  describe('restores the images that exist only on this machine when the account sends a newer copy', () => {
    const cases: Array<[string, StoredProject['analyses'], StoredProject['analyses'], Array<string | undefined>]> = [
      ['same label at the same position', [reference('Wald', { previewUrl: DATA_URL })], [reference('Wald')], [DATA_URL]],
      ['the only reference with that label, moved', [reference('See', { previewUrl: 'data:see' }), reference('Wald', { previewUrl: DATA_URL })], [reference('Wald')], [DATA_URL]],
      ['same label twice: the one at the same position', [reference('Foto', { previewUrl: 'data:1' }), reference('Foto', { previewUrl: 'data:2' })], [reference('Foto'), reference('Foto')], ['data:1', 'data:2']],
      ['no label matches: a placeholder, never another reference’s picture', [reference('See', { previewUrl: 'data:see' })], [reference('Wald')], [undefined]],
      ['the match has no preview either', [reference('Wald')], [reference('Wald')], [undefined]],
      ['an address of its own stays', [reference('Wald', { previewUrl: DATA_URL })], [reference('Wald', { previewUrl: '/api/x.jpg' })], ['/api/x.jpg']],
    ];
    for (const [name, older, newer, previews] of cases) {
      it(name, () => {
        const [merged] = mergeProjects([project('a', 1, { analyses: older })], [project('a', 2, { analyses: newer })]);
        assert.deepEqual(merged!.analyses!.map((ref) => ref.previewUrl), previews);
      });
    }

    it('object images by id at any depth, and the project’s own analysis', () => {
      const local = project('a', 1, {
        analysis: reference('Wald', { previewUrl: DATA_URL }),
        objects: [image('i1', DATA_URL), mkObj('group', { id: 'g', props: { children: [image('i2', BLOB_URL)] } }), mkObj('masked', { id: 'm', props: { children: [image('i3', DATA_URL)], mask: image('mk', 'data:mask') } })],
      });
      const [merged] = mergeProjects([local], [{ ...slimForCloud(local), updated: 5, title: 'fern' }]);
      assert.equal(merged!.title, 'fern');
      assert.equal(merged!.analysis!.previewUrl, DATA_URL);
      const group = merged!.objects[1]!;
      const masked = merged!.objects[2]!;
      assert.deepEqual([merged!.objects[0]!.props.src, group.props.children![0]!.props.src, masked.props.children![0]!.props.src, masked.props.mask!.props.src], [DATA_URL, BLOB_URL, DATA_URL, 'data:mask']);
      assert.equal(local.objects[0]!.props.src, DATA_URL, 'the inputs are not changed');
    });
  });
});

describe('slimming for the account', () => {
  it('strips inline and blob images everywhere, and keeps ordinary addresses', () => {
    const local = project('a', 1, {
      analysis: reference('Wald', { previewUrl: DATA_URL }),
      analyses: [reference('Wald', { previewUrl: DATA_URL }), reference('Web', { previewUrl: 'https://example.org/a.jpg' })],
      objects: [
        image('i1', BLOB_URL),
        image('i2', '/api/library/x.jpg'),
        mkObj('group', { id: 'g', props: { children: [image('c1', DATA_URL), mkObj('compound', { id: 'cp', props: { children: [image('c2', ' DATA:image/png;base64,AA')] } })] } }),
        mkObj('masked', { id: 'm', props: { children: [image('c3', DATA_URL)], mask: image('mk', DATA_URL) } }),
      ],
    });
    const slim = slimForCloud(local);
    const text = JSON.stringify(slim);
    assert.ok(!/data:|blob:/i.test(text), text);
    assert.deepEqual(slim.analyses!.map((ref) => ref.previewUrl), [undefined, 'https://example.org/a.jpg']);
    assert.equal(slim.objects[1]!.props.src, '/api/library/x.jpg');
    assert.equal(local.objects[0]!.props.src, BLOB_URL, 'the local copy keeps its images');
    assert.equal(local.analysis!.previewUrl, DATA_URL);
  });

  it('sends the project itself when it cannot be copied', () => {
    const odd = project('a', 1) as StoredProject & { self?: unknown };
    odd.self = odd;
    assert.equal(slimForCloud(odd), odd);
  });
});

describe('the stored list', () => {
  const now = () => 10_000;

  it(`keeps the ${MAX_PROJECTS} last changed, not the first ${MAX_PROJECTS} in the list, and names what it dropped`, () => {
    // The list is not re-sorted while signed out: an old project can sit in front of a fresh one.
    const list = [project('old', 1), ...Array.from({ length: MAX_PROJECTS - 2 }, (_, i) => project(`mid${i}`, 100 + i)), project('fresh', 5000)];
    const { kept, dropped } = capProjects([project('new', 9000), ...list]);
    assert.equal(kept.length, MAX_PROJECTS);
    assert.deepEqual(ids(dropped), ['old']);
    assert.deepEqual(ids(kept).slice(0, 2), ['new', 'fresh']);

    const storage = memoryStorage();
    const gone: string[] = [];
    const store = createProjectStore({ storage: () => storage, now, onDropped: (list) => gone.push(...list.map((entry) => entry.title)) });
    store.saveProjects([project('new', 9000), ...list]);
    assert.deepEqual(gone, ['old']);
    assert.ok(!ids(JSON.parse(storage.data.get(PROJECTS_KEY)!)).includes('old'));
  });

  // What cannot be read is kept beside the key before the first save goes over it; the first kept stays.
  const unreadable: Array<[string, string, boolean]> = [
    ['cut short', '[{"id":"a","title":"Plak', true],
    ['of another shape', '{"projects": []}', true],
    ['of nothing readable', JSON.stringify(['kaputt', 7, null]), true],
    ['that is empty', '[]', false],
    ['that is readable', JSON.stringify([project('a', 100)]), false],
  ];
  for (const [what, text, kept] of unreadable) {
    it(`${kept ? 'keeps aside' : 'keeps nothing aside for'} a stored list ${what}`, () => {
      const storage = memoryStorage({ [PROJECTS_KEY]: text });
      const store = createProjectStore({ storage: () => storage, now });
      store.saveProjects([project('neu', 200), ...store.loadProjects()]);
      assert.equal(storage.data.get(unreadableKey(PROJECTS_KEY)), kept ? text : undefined);
      if (!kept) return;
      storage.data.set(PROJECTS_KEY, '{kaputt');
      createProjectStore({ storage: () => storage, now }).loadProjects();
      assert.equal(storage.data.get(unreadableKey(PROJECTS_KEY)), text, 'the first kept stays');
    });
  }

  it('migrates the earlier planner’s pages when the list is missing or empty, and leaves their key alone', () => {
    const layout = { id: 'L1', name: 'Split', note: '', bridge: '', spread: false, slots: [{ refIndex: 0, x: 0.1, y: 0.1, w: 0.5, h: 0.5, role: 'focus' as const }] };
    const pages = [
      { id: 'old1', title: 'Alt', mood: 'ruhig', layouts: [layout], activeLayoutId: 'L1', analyses: [reference('R', { previewUrl: DATA_URL, colors: ['#abcdef'] })], updatedAt: 77 },
      { id: 'old2', objects: [mkObj('rect', { id: 'r' })], updated: 88 },
      { title: 'ohne Zeit' },
      'kaputt',
    ];
    const legacy = JSON.stringify(pages);
    for (const stored of [undefined, '[]', '{kaputt']) {
      const storage = memoryStorage({ [LEGACY_PAGES_KEY]: legacy, ...(stored === undefined ? {} : { [PROJECTS_KEY]: stored }) });
      let uploads = 0;
      const list = createProjectStore({ storage: () => storage, now, onSaved: () => uploads++ }).loadProjects();
      // Newest first: the page without a time takes the time of the migration.
      assert.deepEqual(list.map((entry) => [entry.title, entry.updated, entry.objects.length, entry.pageSize, entry.mood]), [
        ['ohne Zeit', 10_000, 0, 'a4p', ''],
        ['', 88, 1, 'a4p', ''],
        ['Alt', 77, 1, 'a4p', 'ruhig'],
      ]);
      const byId = Object.fromEntries(list.map((entry) => [entry.id, entry]));
      assert.equal('updatedAt' in byId.old1!, false);
      assert.deepEqual([byId.old1!.objects[0]!.props.src, byId.old1!.objects[0]!.props.fill, byId.old1!.objects[0]!.x], [DATA_URL, '#abcdef', 0.1], 'objects made from the active layout');
      assert.equal(byId.old2!.objects[0]!.id, 'r', 'own objects are kept');
      const third = list.find((entry) => entry.title === 'ohne Zeit')!;
      assert.deepEqual([third.updated, typeof third.id], [10_000, 'string']);
      assert.equal(list.length, 3);
      assert.equal(storage.data.get(LEGACY_PAGES_KEY), legacy);
      assert.equal(JSON.parse(storage.data.get(PROJECTS_KEY)!).length, 3);
      assert.equal(uploads, 1, 'the migrated list is uploaded');
    }
  });

  it('keeps a list the full store refused, builds on it and hands it to the upload', () => {
    const storage = memoryStorage({ [PROJECTS_KEY]: JSON.stringify([project('a', 1)]) }, { maxValueLength: 1500 });
    const store = createProjectStore({ storage: () => storage, now });
    const bigger = [project('b', 2, { note: 'x'.repeat(2000) }), project('a', 1)];
    store.saveProjects(bigger);
    assert.equal(store.failure(), 'quota');
    assert.deepEqual(ids(store.loadProjects()), ['b', 'a'], 'later saves start from what should be stored');
    assert.deepEqual(ids(store.listForUpload()), ['b', 'a'], 'the upload sends the list in memory, not the stale stored one');
    storage.data.clear();
    store.saveProjects([project('c', 3)]);
    assert.equal(store.failure(), null);
    assert.deepEqual(ids(store.listForUpload()), ['c']);
  });
});

describe('the list belongs to the person signed in', () => {
  const now = () => 10_000;

  it('puts the previous person’s list aside for the next, and brings it back', () => {
    const storage = memoryStorage({ [PROJECTS_KEY]: JSON.stringify([project('a1', 1)]) });
    let person = 'id:a';
    const changes: Array<[string, string | null]> = [];
    const store = createProjectStore({ storage: () => storage, now, person: () => person, onPersonChange: (who, previous) => void changes.push([who, previous]) });
    assert.deepEqual(ids(store.loadProjects()), ['a1'], 'a list from before owners were kept joins the first person');
    person = 'id:b';
    assert.deepEqual(store.loadProjects(), []);
    assert.deepEqual(changes, [['id:a', null], ['id:b', 'id:a']]);
    store.saveProjects([project('b1', 2)]);
    assert.deepEqual(ids(store.listForUpload()), ['b1']);
    person = 'id:a';
    assert.deepEqual(ids(store.loadProjects()), ['a1']);
  });

  it('shows, writes and shares nothing of another person’s list when the store refuses the swap', () => {
    const storage = memoryStorage({ [PROJECTS_KEY]: JSON.stringify([project('a1', 1)]), [`${PROJECTS_KEY}:owner`]: 'id:a' }, { maxKeys: 2 });
    const store = createProjectStore({ storage: () => storage, now, person: () => 'id:b' });
    assert.equal(store.checkPerson(), false);
    assert.deepEqual(store.loadProjects(), []);
    store.saveProjects([project('b1', 2)]);
    assert.deepEqual(ids(JSON.parse(storage.data.get(PROJECTS_KEY)!)), ['a1'], 'the other person’s list is left as it was');
    assert.deepEqual(ids(store.loadProjects()), ['b1'], 'the new project lives on in memory');
  });
});

describe('the save badge', () => {
  const cases: Array<[string, Parameters<typeof saveBadge>, string, string]> = [
    ['pending', [{ status: 'pending', at: 0 }, 100], 'Speichert …', 'muted'],
    ['syncing', [{ status: 'syncing', at: 0 }, 100], 'Sync …', 'muted'],
    ['a failed upload', [{ status: 'error', at: 0 }, 100], 'Offline gespeichert', 'error'],
    ['saved just now', [{ status: 'saved', at: 1000 }, 4999], 'Gespeichert', 'ok'],
    ['saved four seconds ago', [{ status: 'saved', at: 1000 }, 5000], 'Speichert automatisch', 'muted'],
    ['idle', [{ status: 'idle', at: 0 }, 100], 'Speichert automatisch', 'muted'],
    ['saved, but the store is full', [{ status: 'saved', at: 1000 }, 1001, 'quota'], 'Nicht gespeichert – Speicher voll', 'alert'],
    ['uploaded, but the store is full', [{ status: 'saved', at: 1000 }, 1001, 'quota'], 'Nicht gespeichert – Speicher voll', 'alert'],
    ['the list refused, the edited project kept apart', [{ status: 'saved', at: 1000 }, 1001, 'quota-kept'], 'Speicher voll – Arbeitskopie gesichert', 'alert'],
    ['the store refused for another reason', [{ status: 'idle', at: 0 }, 1, 'other'], 'Nicht gespeichert', 'alert'],
    ['a save under way while the store is full', [{ status: 'pending', at: 0 }, 1, 'quota'], 'Speichert …', 'muted'],
  ];
  for (const [name, args, text, tone] of cases) it(name, () => assert.deepEqual(saveBadge(...args), { text, tone }));
});
