import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { clampWait } from '../../service/desktop.ts';
import { signedUp, solidImage, startTestService, type Browser, type TestService } from './fixture.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const elapsed = async <T>(work: Promise<T>): Promise<[T, number]> => {
  const started = performance.now();
  const value = await work;
  return [value, performance.now() - started];
};

describe('remote job queue', () => {
  let service: TestService;
  let owner: Browser;
  let other: Browser;
  const deviceId = 'desk-0001';

  before(async () => {
    service = await startTestService();
    owner = await signedUp(service.port, 'besitzer');
    other = await signedUp(service.port, 'fremder');
    const registered = await owner.post('/api/desktop/register', { deviceId, name: 'Atelier-PC' });
    assert.equal(registered.status, 200, registered.text);
    assert.equal(registered.json().device.name, 'Atelier-PC');
  });
  after(() => service.close());

  const createJob = async (payload: unknown = { prompt: 'ein stiller See' }, type = 'generate') => {
    const reply = await owner.post('/api/desktop/jobs', { deviceId, type, payload });
    assert.equal(reply.status, 200, reply.text);
    return reply.json().job;
  };
  const poll = (wait: number, user: Browser = owner, id = deviceId) => user.get(`/api/desktop/poll?deviceId=${id}&wait=${wait}`);
  const update = (jobId: string, fields: Record<string, unknown>) => owner.post('/api/desktop/job-update', { deviceId, jobId, ...fields });

  it('holds a poll until a job for the device arrives, then answers at once', async () => {
    const held = elapsed(poll(20));
    await sleep(300);
    const job = await createJob();
    const [reply, ms] = await held;
    assert.deepEqual(reply.json(), { jobs: [{ id: job.id, type: 'generate', payload: { prompt: 'ein stiller See' } }] });
    assert.ok(ms < 3000, `answered after ${Math.round(ms)} ms`);
    const again = await poll(0);
    assert.deepEqual(again.json(), { jobs: [] }, 'a delivered job is not delivered again');
  });

  it('answers pending jobs at once, in order, and an empty list when the wait ends', async () => {
    const first = await createJob({ prompt: 'eins' });
    const second = await createJob({}, 'ensure');
    const [reply, ms] = await elapsed(poll(20));
    assert.deepEqual(
      reply.json().jobs.map((job: { id: string }) => job.id),
      [first.id, second.id],
    );
    assert.ok(ms < 1000);
    const [empty, waited] = await elapsed(poll(1));
    assert.deepEqual(empty.json(), { jobs: [] });
    assert.ok(waited >= 900 && waited < 3000, `waited ${Math.round(waited)} ms`);
  });

  it('gives a job to one of two polls of the same device only', async () => {
    const a = poll(2);
    const b = poll(2);
    await sleep(200);
    const job = await createJob();
    const answers = await Promise.all([a, b]);
    const delivered = answers.flatMap((reply) => reply.json().jobs.map((j: { id: string }) => j.id));
    assert.deepEqual(delivered, [job.id]);
  });

  it('drops the waiter of a poll whose client went away: its job waits for the next poll', async () => {
    const controller = new AbortController();
    const left = owner.call('GET', `/api/desktop/poll?deviceId=${deviceId}&wait=20`, { signal: controller.signal }).then(
      () => 'answered',
      () => 'aborted',
    );
    await sleep(200);
    controller.abort();
    assert.equal(await left, 'aborted');
    await sleep(100);
    const job = await createJob();
    assert.deepEqual((await poll(0)).json().jobs.map((j: { id: string }) => j.id), [job.id]);
  });

  it('keeps every update; the latest on the job; a finished job takes no more', async () => {
    const job = await createJob();
    await poll(0);
    service.clock.advance(1000);
    assert.equal((await update(job.id, { status: 'running', progress: { phase: 'bootstrap', progress: 0.02, message: 'Starte …' } })).status, 200);
    service.clock.advance(1000);
    assert.equal((await update(job.id, { status: 'running', progress: { phase: 'infer', progress: 0.5, message: 'Bild entsteht …' } })).status, 200);
    const image = await solidImage('webp', 32, 24, [126, 159, 186]);
    service.clock.advance(1000);
    const done = await update(job.id, {
      status: 'done',
      progress: { phase: 'done', progress: 1, message: 'Fertig' },
      result: { mime: 'image/webp', imageBase64: image.toString('base64'), width: 32, height: 24, backend: 'worker' },
    });
    assert.equal(done.status, 200, done.text);

    const view = (await owner.get(`/api/desktop/job?id=${job.id}`)).json().job;
    assert.equal(view.status, 'done');
    assert.deepEqual(view.progress, { phase: 'done', progress: 1, message: 'Fertig' });
    assert.deepEqual(
      view.updates.map((u: { status: string; progress: { message: string } }) => [u.status, u.progress.message]),
      [
        ['running', 'Starte …'],
        ['running', 'Bild entsteht …'],
        ['done', 'Fertig'],
      ],
    );
    assert.ok(view.updates[0].at < view.updates[2].at);
    assert.equal(view.result.imageBase64, undefined, 'the image is stored, not its base64');
    assert.deepEqual([view.result.mime, view.result.width, view.result.height, view.result.backend], ['image/webp', 32, 24, 'worker']);
    assert.match(view.result.url, /^\/api\/account\/gen-image\?id=[a-f0-9]{32}$/);
    const file = await owner.get(view.result.url);
    assert.equal(file.status, 200);
    assert.deepEqual(file.body, image);

    const late = await update(job.id, { status: 'running', progress: { phase: 'infer', progress: 0.9 } });
    assert.deepEqual([late.status, late.json()], [409, { error: 'job_finished' }]);
    const failed = await createJob();
    await update(failed.id, { status: 'error', error: 'Gen-Worker nicht bereit. App neu starten.' });
    assert.equal((await update(failed.id, { status: 'done' })).status, 409);
    assert.equal((await owner.get(`/api/desktop/job?id=${failed.id}`)).json().job.error, 'Gen-Worker nicht bereit. App neu starten.');
  });

  it('keeps devices and jobs to their account', async () => {
    const taken = await other.post('/api/desktop/register', { deviceId, name: 'Fremd' });
    assert.deepEqual([taken.status, taken.json()], [409, { error: 'device_taken' }]);
    assert.deepEqual([(await poll(0, other)).status, (await poll(0, other)).json()], [404, { error: 'unknown_device' }]);
    assert.equal((await poll(0, owner, 'never-registered')).json().error, 'unknown_device');
    const job = await createJob();
    assert.equal((await other.get(`/api/desktop/job?id=${job.id}`)).status, 404);
    const foreign = await other.post('/api/desktop/job-update', { deviceId, jobId: job.id, status: 'running' });
    assert.equal(foreign.json().error, 'unknown_device');
    assert.equal((await other.post('/api/desktop/jobs', { deviceId, type: 'generate', payload: { prompt: 'x' } })).json().error, 'unknown_device');
    assert.deepEqual((await other.get('/api/desktop/devices')).json(), { devices: [] });
    await owner.post('/api/desktop/register', { deviceId: 'desk-0009', name: 'Zweitgerät' });
    const viaOtherDevice = await owner.post('/api/desktop/job-update', { deviceId: 'desk-0009', jobId: job.id, status: 'running' });
    assert.deepEqual([viaOtherDevice.status, viaOtherDevice.json()], [404, { error: 'not_found' }], 'a job answers to its own device only');
  });

  it('lists devices with last seen and online', async () => {
    await owner.post('/api/desktop/register', { deviceId: 'desk-0002', name: 'Laptop' });
    service.clock.advance(61_000);
    const held = poll(2);
    await sleep(200);
    const devices = (await owner.get('/api/desktop/devices')).json().devices;
    await held;
    const byId = Object.fromEntries(devices.map((d: { id: string }) => [d.id, d]));
    assert.equal(byId[deviceId].online, true, 'holding a poll');
    assert.equal(byId['desk-0002'].online, false, 'seen more than 60 s ago');
    assert.equal(byId['desk-0002'].name, 'Laptop');
  });

  it('checks what it is sent', async () => {
    const cases: Array<[string, unknown, number, string]> = [
      ['/api/desktop/register', { deviceId: 'short', name: 'x' }, 400, 'invalid'],
      ['/api/desktop/register', { deviceId: 'has/slash-0001', name: 'x' }, 400, 'invalid'],
      ['/api/desktop/register', { deviceId: 'desk-0003', name: 'n'.repeat(81) }, 400, 'invalid'],
      ['/api/desktop/jobs', { deviceId, type: 'generate', payload: { prompt: '   ' } }, 400, 'invalid'],
      ['/api/desktop/jobs', { deviceId, type: '', payload: {} }, 400, 'invalid'],
      ['/api/desktop/job-update', { deviceId, jobId: 'nope', status: 'running' }, 404, 'not_found'],
    ];
    for (const [p, body, status, code] of cases) {
      const reply = await owner.post(p, body);
      assert.deepEqual([reply.status, reply.json()], [status, { error: code }], `${p} ${JSON.stringify(body)}`);
    }
    const job = await createJob();
    assert.equal((await update(job.id, { status: 'paused' })).json().error, 'invalid');
  });

  it('wait is clamped to 0…25 whole seconds', () => {
    const table: Array<[string | null, number]> = [
      [null, 0],
      ['', 0],
      ['abc', 0],
      ['-3', 0],
      ['2.7', 2],
      ['25', 25],
      ['3600', 25],
    ];
    for (const [value, expected] of table) assert.equal(clampWait(value), expected, String(value));
  });
});

describe('closing the service', () => {
  it('ends held polls and closes once, even if asked twice', async () => {
    const service = await startTestService();
    const user = await signedUp(service.port, 'schluss');
    await user.post('/api/desktop/register', { deviceId: 'desk-close', name: 'x' });
    const held = user.get('/api/desktop/poll?deviceId=desk-close&wait=25');
    await sleep(200);
    const [reply, ms] = await elapsed(Promise.all([service.close(), service.close()]).then(() => held));
    assert.deepEqual(reply.json(), { jobs: [] });
    assert.ok(ms < 2000);
  });
});
