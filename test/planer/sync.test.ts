import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { saveBadge } from '../../page-scripts/planer/badge.ts';
import { isPlaceholderTitle } from '../../page-scripts/planer/home/project-sync.ts';
import { createProjectStore } from '../../page-scripts/planer/project-store.ts';
import { PROJECTS_KEY } from '../../page-scripts/planer/storage.ts';
import { createCloudSync, type AtlasApi } from '../../page-scripts/planer/sync.ts';
import type { SaveStatus, StoredProject } from '../../page-scripts/planer/types.ts';
import { fakeTimers } from '../helpers/fake-timers.ts';
import { memoryStorage } from '../helpers/memory-storage.ts';
import { DATA_URL, image, project, reference } from './fixtures.ts';
import { installPictures, PICTURE_PREFIX, pictureKeyOf } from '../../page-common/pictures.ts';
import { imageDigest, UPLOADED_IMAGES_KEY } from '../../page-scripts/planer/sync.ts';

// The project list's account sync on its own: a store in memory, a scripted account with a switch that
// fails its routes, an upload route for pictures, and timers the test fires.

const ACCOUNT_IMAGE = '/api/account/gen-image?id=0123456789abcdef0123456789abcdef';

function setup(local: StoredProject[] = []) {
  const storage = memoryStorage({ [PROJECTS_KEY]: JSON.stringify(local) });
  const timers = fakeTimers();
  const account = { projects: [] as StoredProject[], failing: new Set<string>(), full: false, calls: [] as string[], images: 0 };
  const statuses: SaveStatus[] = [];
  const api: AtlasApi = async (_address, options) => {
    const method = options?.method ?? 'GET';
    account.calls.push(method);
    if (account.failing.has(method)) throw new Error('api 503');
    if (method === 'POST') {
      if (account.full) throw new Error('storage_full');
      account.projects = (options!.json as { projects: StoredProject[] }).projects;
    }
    return { projects: account.projects };
  };
  const fetcher = (async (_address: string, init: RequestInit) => {
    sent.push((init.body as FormData).get('image') as Blob);
    account.calls.push('IMAGE');
    account.images++;
    return new Response(JSON.stringify({ url: ACCOUNT_IMAGE }), { status: 200 });
  }) as typeof fetch;
  const store = createProjectStore({ storage: () => storage, now: () => 5, person: () => 'id:1' });
  const sent: Blob[] = [];
  const sync = createCloudSync({ api: () => api, store, setStatus: (status) => void statuses.push(status), fetcher, timers });
  const stored = (): StoredProject[] => JSON.parse(storage.data.get(PROJECTS_KEY) ?? '[]');
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return { sync, store, storage, account, timers, statuses, stored, settle, sent };
}

describe('the project list’s account sync', () => {
  it('uploads nothing while the pull fails, tries the pull again after 1 s, 2 s …, then uploads the union', async () => {
    const { sync, account, timers, statuses, settle } = setup([project('here', 9)]);
    account.projects = [project('there', 4)];
    account.failing.add('GET');
    void sync.cloudPullProjects();
    await settle();
    sync.scheduleCloudSync();
    assert.equal(await timers.next(), 1000, 'the pull again');
    assert.equal(await timers.next(), 1400, 'the upload asked for');
    assert.deepEqual(account.calls, ['GET', 'GET'], 'no upload over the account’s list');
    assert.equal(statuses.at(-1), 'error', 'the badge says the list is only here');
    account.failing.clear();
    assert.equal(await timers.next(), 2000, 'the pull succeeds, and the upload that waited goes at once');
    await settle();
    assert.deepEqual(account.calls, ['GET', 'GET', 'GET', 'POST']);
    assert.deepEqual(account.projects.map((entry) => entry.id).sort(), ['here', 'there']);
    assert.deepEqual(timers.pending(), []);
  });

  it('uploads the pictures the account lacks, once, and sends their account address; the device keeps its own', async () => {
    const { sync, account, timers, stored, settle } = setup([project('p', 9, { objects: [image('i1', DATA_URL)], analyses: [reference('Wald', { previewUrl: DATA_URL })] })]);
    await sync.cloudPullProjects();
    await sync.cloudSyncProjects();
    assert.equal(account.images, 1, 'one picture, used twice, goes up once');
    assert.equal(account.projects[0]!.objects[0]!.props.src, ACCOUNT_IMAGE);
    assert.equal(account.projects[0]!.analyses![0]!.previewUrl, ACCOUNT_IMAGE);
    assert.equal(stored()[0]!.objects[0]!.props.src, DATA_URL, 'the merged answer leaves the device its own picture');
    assert.equal(stored()[0]!.analyses![0]!.previewUrl, DATA_URL);
    sync.scheduleCloudSync();
    await timers.next();
    await settle();
    assert.equal(account.images, 1, 'not uploaded again');
  });

  it('uploads a picture the device keeps in its picture table by its bytes, and not again one that went up as a data address', async () => {
    const kept = `${PICTURE_PREFIX}${pictureKeyOf('data:image/jpeg;base64,AAAA')}`;
    const moved = `${PICTURE_PREFIX}${pictureKeyOf(DATA_URL)}`;
    installPictures({ url: () => '', blob: async (src) => (src === kept ? new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }) : null), onChange: () => () => {} });
    const { sync, storage, account, sent, stored } = setup([project('p', 9, { objects: [image('i1', kept), image('i2', moved)] })]);
    // The device's list of uploads from before the pictures moved into the table names the data address.
    storage.setItem(`${UPLOADED_IMAGES_KEY}:id:1`, JSON.stringify({ [imageDigest(DATA_URL)]: '/api/account/gen-image?id=feedfeedfeedfeedfeedfeedfeedfeed' }));
    await sync.cloudPullProjects();
    await sync.cloudSyncProjects();
    assert.equal(account.images, 1, 'only the picture the account lacks');
    assert.deepEqual([sent[0]!.size, sent[0]!.type], [3, 'image/jpeg']);
    assert.deepEqual(account.projects[0]!.objects.map((object) => object.props.src), [ACCOUNT_IMAGE, '/api/account/gen-image?id=feedfeedfeedfeedfeedfeedfeedfeed']);
    assert.deepEqual(stored()[0]!.objects.map((object) => object.props.src), [kept, moved], 'the device goes on naming its own pictures');
    installPictures({ url: (src) => src, blob: async () => null, onChange: () => () => {} });
  });

  it('says when the account’s storage is full, in both languages’ source text', async () => {
    const { sync, account, statuses } = setup([project('p', 9)]);
    await sync.cloudPullProjects();
    account.full = true;
    await sync.cloudSyncProjects();
    assert.equal(statuses.at(-1), 'full');
    assert.deepEqual(saveBadge({ status: 'full', at: 0 }, 0), { text: 'Nur auf diesem Gerät – Konto-Speicher voll', tone: 'error' });
  });
});

describe('placeholder titles', () => {
  const t = (text: string) => (text === 'Unbenanntes Projekt' ? 'Untitled project' : text);
  for (const [title, placeholder] of [
    ['', true],
    ['  ', true],
    ['Unbenanntes Projekt', true],
    ['Untitled project', true],
    ['Screenshot 2026-01-01', true],
    ['Plakat Herbst', false],
  ] as const) {
    it(`"${title}" ${placeholder ? 'may' : 'may not'} be replaced by the automatic title`, () => assert.equal(isPlaceholderTitle(title, t), placeholder));
  }
});
