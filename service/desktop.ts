import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { AccountData } from './account-data.ts';
import type { Ctx } from './context.ts';
import { ANSWERED } from './context.ts';
import type { Db } from './db.ts';
import { oneOf, requiredText, text } from './fields.ts';
import { invalid, isRecord, notFound, readJson, sendJson, serviceError } from './http.ts';

// The remote job queue: desktops of an account register, hold a long poll for jobs, and report each
// job's progress back. A held poll is one waiter record and one timer, nothing else.

export const DEVICE_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;
const JOB_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
export const MAX_WAIT_S = 25;
const ONLINE_MS = 60_000;
const STATUSES = ['running', 'done', 'error'] as const;
const FINISHED = new Set(['done', 'error']);
const DEFAULT_NAME = 'Tinvale Desktop';

/** The wait a poll asked for, in whole seconds 0…25; anything unreadable is no wait. */
export function clampWait(value: string | null): number {
  const seconds = Math.floor(Number(value));
  return Number.isFinite(seconds) ? Math.min(MAX_WAIT_S, Math.max(0, seconds)) : 0;
}

interface DeviceRow {
  id: string;
  user_id: string;
  name: string;
  last_seen: number;
}

interface JobRow {
  id: string;
  device_id: string;
  user_id: string;
  type: string;
  payload: string;
  status: string;
  progress: string | null;
  error: string | null;
  result: string | null;
  created_at: number;
  updated_at: number;
}

interface Waiter {
  readonly deviceId: string;
  readonly res: ServerResponse;
  timer: NodeJS.Timeout | undefined;
}

const parsed = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

export function createDesktop(options: { db: Db; accountData: AccountData; now: () => number }) {
  const { db, now } = options;
  const deviceRow = db.prepare<[string], DeviceRow>('SELECT id, user_id, name, last_seen FROM devices WHERE id = ?');
  const devicesOf = db.prepare<[string], DeviceRow>('SELECT id, user_id, name, last_seen FROM devices WHERE user_id = ? ORDER BY created_at, id');
  const insertDevice = db.prepare('INSERT INTO devices (id, user_id, name, last_seen, created_at) VALUES (?, ?, ?, ?, ?)');
  const updateDevice = db.prepare('UPDATE devices SET name = ?, last_seen = ? WHERE id = ?');
  const seen = db.prepare('UPDATE devices SET last_seen = ? WHERE id = ?');
  const insertJob = db.prepare(
    `INSERT INTO jobs (id, device_id, user_id, type, payload, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'queued', ?, ?)`,
  );
  const pendingJobs = db.prepare<[string], { id: string; type: string; payload: string }>(
    `SELECT id, type, payload FROM jobs WHERE device_id = ? AND status = 'queued' ORDER BY created_at, rowid`,
  );
  const markDelivered = db.prepare(`UPDATE jobs SET status = 'delivered', updated_at = ? WHERE id = ? AND status = 'queued'`);
  const jobRow = db.prepare<[string], JobRow>('SELECT * FROM jobs WHERE id = ?');
  const updatesOf = db.prepare<[string], { at: number; status: string; progress: string | null; error: string | null }>(
    'SELECT at, status, progress, error FROM job_updates WHERE job_id = ? ORDER BY id',
  );
  const insertUpdate = db.prepare('INSERT INTO job_updates (job_id, at, status, progress, error) VALUES (?, ?, ?, ?, ?)');
  const updateJob = db.prepare(
    'UPDATE jobs SET status = ?, progress = coalesce(?, progress), error = ?, result = coalesce(?, result), updated_at = ? WHERE id = ?',
  );

  const waiters = new Map<string, Waiter[]>();

  /** Takes the device's queued jobs and marks them delivered, in one step, so no job is handed out twice. */
  const takePending = db.transaction((deviceId: string) => {
    const jobs = pendingJobs.all(deviceId);
    for (const job of jobs) markDelivered.run(now(), job.id);
    return jobs.map((job) => ({ id: job.id, type: job.type, payload: JSON.parse(job.payload) as unknown }));
  });

  function removeWaiter(waiter: Waiter): void {
    clearTimeout(waiter.timer);
    const list = waiters.get(waiter.deviceId);
    if (!list) return;
    const at = list.indexOf(waiter);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) waiters.delete(waiter.deviceId);
  }

  function answer(waiter: Waiter, jobs: unknown[]): void {
    removeWaiter(waiter);
    if (!waiter.res.writableEnded) sendJson(waiter.res, 200, { jobs });
  }

  /** Hands the device's queued jobs to its oldest held poll that is still connected. */
  function wake(deviceId: string): void {
    const list = waiters.get(deviceId);
    const waiter = list?.find((w) => !w.res.destroyed);
    if (!waiter) return;
    answer(waiter, takePending(deviceId));
  }

  function ownDevice(userId: string, deviceId: string): DeviceRow {
    const device = DEVICE_ID_PATTERN.test(deviceId) ? deviceRow.get(deviceId) : undefined;
    if (!device || device.user_id !== userId) throw serviceError(404, 'unknown_device');
    return device;
  }

  function ownJob(userId: string, jobId: string): JobRow {
    const job = JOB_ID_PATTERN.test(jobId) ? jobRow.get(jobId) : undefined;
    if (!job || job.user_id !== userId) throw notFound();
    return job;
  }

  function deviceView(device: DeviceRow) {
    return {
      id: device.id,
      name: device.name,
      lastSeen: device.last_seen,
      online: now() - device.last_seen < ONLINE_MS || waiters.has(device.id),
    };
  }

  function jobView(job: JobRow) {
    return {
      id: job.id,
      deviceId: job.device_id,
      type: job.type,
      status: job.status,
      progress: parsed(job.progress),
      error: job.error,
      result: parsed(job.result),
      createdAt: job.created_at,
      updatedAt: job.updated_at,
      updates: updatesOf.all(job.id).map((update) => ({ ...update, progress: parsed(update.progress) })),
    };
  }

  return {
    async register(ctx: Ctx) {
      const userId = ctx.requireUserId();
      const body = await readJson(ctx.req);
      const id = requiredText(body, 'deviceId', 64);
      if (!DEVICE_ID_PATTERN.test(id)) throw invalid();
      const name = text(body, 'name', 80) || DEFAULT_NAME;
      const at = now();
      const device = deviceRow.get(id);
      if (device && device.user_id !== userId) throw serviceError(409, 'device_taken');
      if (device) updateDevice.run(name, at, id);
      else insertDevice.run(id, userId, name, at, at);
      return { ok: true, device: deviceView(deviceRow.get(id)!) };
    },

    devices(ctx: Ctx) {
      return { devices: devicesOf.all(ctx.requireUserId()).map(deviceView) };
    },

    poll(ctx: Ctx) {
      const userId = ctx.requireUserId();
      const device = ownDevice(userId, ctx.url.searchParams.get('deviceId') ?? '');
      seen.run(now(), device.id);
      const wait = clampWait(ctx.url.searchParams.get('wait'));
      const jobs = takePending(device.id);
      if (jobs.length > 0 || wait === 0) return { jobs };
      const waiter: Waiter = { deviceId: device.id, res: ctx.res, timer: undefined };
      waiter.timer = setTimeout(() => answer(waiter, []), wait * 1000);
      const list = waiters.get(device.id);
      if (list) list.push(waiter);
      else waiters.set(device.id, [waiter]);
      ctx.res.once('close', () => removeWaiter(waiter));
      return ANSWERED;
    },

    async createJob(ctx: Ctx) {
      const userId = ctx.requireUserId();
      const body = await readJson(ctx.req);
      const device = ownDevice(userId, text(body, 'deviceId', 64));
      const type = requiredText(body, 'type', 40);
      const payload = body.payload ?? {};
      if (!isRecord(payload)) throw invalid();
      if (type === 'generate' && (typeof payload.prompt !== 'string' || payload.prompt.trim() === '')) throw invalid();
      const id = randomBytes(12).toString('base64url');
      const at = now();
      insertJob.run(id, device.id, userId, type, JSON.stringify(payload), at, at);
      wake(device.id);
      return { job: jobView(jobRow.get(id)!) };
    },

    job(ctx: Ctx) {
      return { job: jobView(ownJob(ctx.requireUserId(), ctx.url.searchParams.get('id') ?? '')) };
    },

    async jobUpdate(ctx: Ctx) {
      const userId = ctx.requireUserId();
      const body = await readJson(ctx.req);
      const device = ownDevice(userId, text(body, 'deviceId', 64));
      const job = ownJob(userId, text(body, 'jobId', 64));
      if (job.device_id !== device.id) throw notFound();
      if (FINISHED.has(job.status)) throw serviceError(409, 'job_finished');
      const status = oneOf(requiredText(body, 'status', 16), STATUSES);
      const progress = body.progress === undefined || body.progress === null ? null : JSON.stringify(body.progress);
      // Error texts are cut, not refused: a long message must not cost the job its final update.
      const error = (typeof body.error === 'string' ? body.error.trim().slice(0, 2000) : '') || (status === 'error' ? 'error' : null);
      let result: string | null = null;
      if (isRecord(body.result)) {
        const { imageBase64, ...rest } = body.result;
        if (typeof imageBase64 === 'string' && imageBase64) {
          const stored = await options.accountData.storeGenImage(userId, Buffer.from(imageBase64, 'base64'));
          result = JSON.stringify({ ...rest, ...stored });
        } else result = JSON.stringify(rest);
      }
      const at = now();
      const applied = db.transaction(() => {
        // Another update may have finished the job while the image was stored.
        if (FINISHED.has(jobRow.get(job.id)!.status)) return false;
        insertUpdate.run(job.id, at, status, progress, error);
        updateJob.run(status, progress, error, result, at, job.id);
        return true;
      })();
      if (!applied) throw serviceError(409, 'job_finished');
      seen.run(at, device.id);
      return { ok: true };
    },

    /** Answers every held poll with no jobs; used when the service closes. */
    releaseAll(): void {
      for (const list of [...waiters.values()]) {
        for (const waiter of [...list]) {
          if (!waiter.res.headersSent) waiter.res.setHeader('Connection', 'close');
          answer(waiter, []);
        }
      }
    },
  };
}
