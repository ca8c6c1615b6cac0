import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { appCopy, chromiumLeft, startHost, type RunningHost } from '../helpers/host-process.ts';
import { request, waitFor } from '../helpers/http.ts';

// A host killed while it runs a job and has another waiting, then started again on the same folder: the
// ids the bridge acknowledged still answer, with what became of them.

const JSON_TYPE = { 'content-type': 'application/json' };
const job = (host: RunningHost, id: string) => request(host.port, 'GET', `/v1/gen/jobs/${id}`).then((answer) => answer.json());

describe('jobs across a killed host', () => {
  const hosts: RunningHost[] = [];
  after(() => {
    for (const host of hosts) if (host.child.exitCode === null) host.child.kill('SIGKILL');
  });

  it('answers the running job as error host_restarted and runs the waiting one', async () => {
    // Without the native service and with the worker page fixture: one job at a time on the worker.
    const appDir = appCopy({ workerFixture: true, withoutNative: true });
    const first = await startHost({ appDir, settings: { maxConcurrentJobs: 1 } });
    hosts.push(first);
    const post = (prompt: string) => request(first.port, 'POST', '/v1/gen/generate', { headers: JSON_TYPE, body: JSON.stringify({ prompt }) }).then((answer) => answer.json());
    const running = await post('hang');
    const waiting = await post('ein stiller See');
    let seen = '';
    await waitFor(async () => {
      const [a, b] = [(await job(first, running.id)).status, (await job(first, waiting.id)).status];
      seen = `${a}/${b}`;
      return a === 'running' && b === 'queued' ? true : undefined;
    }, 60000, 100).catch((err: Error) => {
      throw new Error(`${err.message} for running/queued; last seen ${seen}; the host said:\n${first.output().split('\n').slice(-40).join('\n')}`);
    });
    // Written shortly after each change of a status.
    await new Promise((resolve) => setTimeout(resolve, 300));
    first.child.kill('SIGKILL');
    await first.exited;
    await waitFor(() => (chromiumLeft(first.appData) === 0 ? true : undefined), 15000, 200).catch(() => {});

    const second = await startHost({ appDir, appData: first.appData, settings: { maxConcurrentJobs: 1 } });
    hosts.push(second);
    const ended = await job(second, running.id);
    assert.deepEqual([ended.status, ended.error], ['error', 'host_restarted']);
    const ran = await waitFor(async () => {
      const view = await job(second, waiting.id);
      return ['done', 'error', 'cancelled'].includes(view.status) ? view : undefined;
    }, 120000, 200);
    assert.deepEqual([ran.status, ran.result?.backend], ['done', 'wasm'], ran.error);
    assert.match(second.output(), /1 queued job\(s\) of the last run started again/);
    assert.equal((await request(second.port, 'GET', '/v1/gen/jobs/job_9_9')).status, 404, 'an id never given stays unknown');
  });
});
