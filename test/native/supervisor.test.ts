import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, it } from 'node:test';
import type { Job } from '../../host/jobs/manager.ts';
import type { GenProgress } from '../../host/jobs/progress.ts';
import { launchCommand, probeRuntime, resolveNativeRuntime, type RuntimeCandidate, type RuntimeSearch } from '../../host/native/runtime.ts';
import { createNativeSupervisor, NATIVE_TIMEOUTS, type NativeSupervisorDeps } from '../../host/native/supervisor.ts';
import { defaultGenSettings } from '../../host/settings/gen-settings.ts';
import { freePort } from '../helpers/http.ts';

function search(overrides: Partial<RuntimeSearch> & { answering?: string[]; files?: string[] }): RuntimeSearch & { probed: string[] } {
  const probed: string[] = [];
  return {
    env: {},
    platform: 'linux',
    execPath: '/opt/host/runtime',
    hostIsAppShell: false,
    exists: (file) => (overrides.files ?? []).includes(file),
    probe: async (c: RuntimeCandidate) => (probed.push(c.command), (overrides.answering ?? []).includes(c.command)),
    probed,
    ...overrides,
  };
}

describe('starting the runtime', () => {
  const node = { command: '/usr/local/bin/node', prefix: [] };
  const cases: Array<[string, NodeJS.Platform, boolean, string[]]> = [
    ['Apple silicon goes through arch -arm64', 'darwin', true, ['/usr/bin/arch', '-arm64', '/usr/local/bin/node', 'main.js']],
    ['an Intel Mac starts it directly', 'darwin', false, ['/usr/local/bin/node', 'main.js']],
    ['Linux starts it directly', 'linux', true, ['/usr/local/bin/node', 'main.js']],
  ];
  for (const [name, platform, appleSilicon, expected] of cases) {
    it(name, () => {
      const launch = launchCommand(node, 'main.js', { platform, appleSilicon, exists: () => true });
      assert.deepEqual([launch.command, ...launch.args], expected);
    });
  }
});

describe('finding the runtime', () => {
  it('uses a TV_NATIVE_RUNTIME path that exists without probing it', async () => {
    const s = search({ env: { TV_NATIVE_RUNTIME: '/custom/node' }, files: ['/custom/node'] });
    assert.equal((await resolveNativeRuntime(s))?.command, '/custom/node');
    assert.deepEqual(s.probed, []);
  });

  it('falls through when a bare TV_NATIVE_RUNTIME does not answer', async () => {
    const s = search({ env: { TV_NATIVE_RUNTIME: 'mynode' }, answering: ['/usr/bin/node'], files: ['/usr/bin/node'] });
    assert.equal((await resolveNativeRuntime(s))?.command, '/usr/bin/node');
    assert.deepEqual(s.probed, ['mynode', '/opt/host/runtime', '/usr/bin/node']);
  });

  it('prefers the host own runtime, in Node mode inside an app shell', async () => {
    const s = search({ hostIsAppShell: true, answering: ['/opt/host/runtime'] });
    assert.deepEqual(await resolveNativeRuntime(s), { command: '/opt/host/runtime', prefix: [], env: { ELECTRON_RUN_AS_NODE: '1' } });
  });

  it('tries the usual places, then the search path, and may find none', async () => {
    const s = search({ files: ['/usr/local/bin/node'] });
    assert.equal(await resolveNativeRuntime(s), null);
    assert.deepEqual(s.probed, ['/opt/host/runtime', '/usr/local/bin/node', 'node']);
  });

  it('accepts a version printed on the error stream with a failing exit status', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-probe-'));
    const write = (name: string, body: string) => {
      const file = path.join(dir, name);
      fs.writeFileSync(file, `#!/bin/sh\n${body}\n`, { mode: 0o755 });
      return file;
    };
    assert.equal(await probeRuntime({ command: write('stderr-version', 'echo "v20.11.1" >&2; exit 3'), prefix: [] }), true);
    assert.equal(await probeRuntime({ command: write('silent-failure', 'exit 1'), prefix: [] }), false);
    assert.equal(await probeRuntime({ command: path.join(dir, 'missing'), prefix: [] }), false);
    assert.equal(await probeRuntime({ command: process.execPath, prefix: [] }), true);
  });
});

function supervisorDeps(overrides: Partial<NativeSupervisorDeps> = {}) {
  const logs: string[] = [];
  const progress: GenProgress[] = [];
  const deps: NativeSupervisorDeps = {
    port: 1,
    program: '/nowhere/main.js',
    cacheDir: os.tmpdir(),
    settings: defaultGenSettings,
    isQuitting: () => false,
    setProgress: (_id, p) => progress.push(p),
    runtimeSearch: search({}),
    log: (line) => logs.push(line),
    ...overrides,
  };
  return { deps, logs, progress };
}

const job = (payload: object = {}): Job => ({ id: 'job_1_1', type: 'generate', status: 'running', progress: null, error: null, result: null, createdAt: 1, payload: payload as Job['payload'] });

describe('native supervisor', () => {
  it('turns itself off when the service program is missing', async () => {
    const { deps, logs } = supervisorDeps();
    const supervisor = createNativeSupervisor(deps);
    await supervisor.startNativeSidecar();
    assert.deepEqual(supervisor.nativeInfo(), { online: false, error: 'script_missing' });
    assert.deepEqual([supervisor.disabled(), logs], [true, ['[desktop] native-gen script missing']]);
  });

  it('without a runtime says runtime_missing until the next refresh, and never tries again', async () => {
    const program = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tv-prog-')), 'main.js');
    fs.writeFileSync(program, '');
    const runtimeSearch = search({});
    const { deps } = supervisorDeps({ program, runtimeSearch, port: await freePort() });
    const supervisor = createNativeSupervisor(deps);
    await supervisor.startNativeSidecar();
    assert.deepEqual(supervisor.nativeInfo(), { online: false, error: 'runtime_missing' });
    const probes = runtimeSearch.probed.length;
    await supervisor.startNativeSidecar();
    assert.equal(runtimeSearch.probed.length, probes);
    assert.equal(await supervisor.tryEnsure(job()), null);
    assert.deepEqual(supervisor.nativeInfo(), { online: false });
  });

  it('passes the service’s own work on as the job’s progress, and reads a generate answer without an image as a fallback', async () => {
    // What /health reports while the ensure runs: a download by its bytes, then the session build.
    const works: object[] = [
      { phase: 'download', file: 'onnx/lm.onnx', loaded: 50, total: 100, filesDone: 1, files: 4, bytes: 150 },
      { phase: 'download', file: 'onnx/lm.onnx', loaded: 100, total: 100, filesDone: 1, files: 4, bytes: 200 },
      { phase: 'compile' },
      { phase: 'infer', step: 144, steps: 576 },
    ];
    let polls = 0;
    let ensuring = false;
    const server = http.createServer((req, res) => {
      const send = (body: object) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
      if (req.url === '/health') return send({ ok: true, work: ensuring ? works[Math.min(works.length - 1, polls++)] : null });
      if (req.url === '/ensure') {
        ensuring = true;
        return void setTimeout(() => {
          ensuring = false;
          send({ ready: true, fallback: false });
        }, 900);
      }
      if (req.url === '/generate') return send({ fallback: false, ok: true });
      res.writeHead(404).end();
    });
    const port = await freePort();
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    try {
      const { deps, progress } = supervisorDeps({ port, watchMs: 150 });
      const supervisor = createNativeSupervisor(deps);
      const ensured = await supervisor.tryEnsure(job());
      assert.deepEqual(ensured, { fallback: false, result: { ready: true, fallback: false } });
      const seen = progress.map((p) => [p.phase, p.progress, p.loaded ?? null, p.step ?? null]);
      assert.deepEqual(seen.slice(0, 5), [
        ['bootstrap', 0, null, null],
        ['download', 0.375, 150, null],
        ['download', 0.5, 200, null],
        ['compile', 1, null, null],
        ['infer', 0.25, null, 144],
      ]);
      assert.ok(progress.every((p) => p.engine === 'native'));
      assert.equal(supervisor.nativeInfo().online, true);
      const generated = await supervisor.tryGenerate(job({ prompt: 'a red fox', imageBase64: null, basePrompt: '' }));
      assert.equal(generated?.fallback, true);
    } finally {
      server.close();
    }
  });

  it('fails a request with the answer error, or native_ and the status', async () => {
    const server = http.createServer((req, res) => {
      if (req.url === '/coded') return void res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"error":"boom"}');
      res.writeHead(418).end('not json');
    });
    const port = await freePort();
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    try {
      const supervisor = createNativeSupervisor(supervisorDeps({ port }).deps);
      await assert.rejects(supervisor.nativeRequest('GET', '/coded', undefined, 1000), /^Error: boom$/);
      await assert.rejects(supervisor.nativeRequest('GET', '/teapot', undefined, 1000), /native_418/);
    } finally {
      server.close();
    }
  });

  describe('a service that stops answering, or a caller that leaves', () => {
    /** A service that answers /health until it is frozen, and holds every /generate open; it notes hang-ups. */
    async function stalling() {
      const state = { frozen: false, hungUp: [] as string[] };
      const server = http.createServer((req, res) => {
        res.on('close', () => {
          if (!res.writableFinished) state.hungUp.push(req.url ?? '');
        });
        if (req.url === '/health' && !state.frozen) return void res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
        req.resume();
      });
      const port = await freePort();
      await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
      const close = () => {
        server.closeAllConnections();
        server.close();
      };
      return { port, state, close };
    }
    const generateJob = () => job({ prompt: 'a red fox', imageBase64: null, basePrompt: '' });

    describe('a job that arrives while the service starts', () => {
      /** A service whose port answers only after `afterMs`, as one that loads its runtime first. */
      async function late(afterMs: number) {
        const port = await freePort();
        let server: http.Server | null = null;
        const timer = setTimeout(() => {
          server = http.createServer((req, res) => {
            req.resume();
            res.writeHead(200, { 'Content-Type': 'application/json' });
            res.end(req.url === '/generate' ? '{"imageBase64":"AAAA","mime":"image/webp"}' : '{"ok":true}');
          });
          server.listen(port, '127.0.0.1');
        }, afterMs);
        return { port, close: () => (clearTimeout(timer), server?.closeAllConnections(), server?.close()) };
      }
      const cases: ReadonlyArray<readonly [string, number, boolean, number, 'native' | 'worker']> = [
        // [what, service answers after ms, start expected, wait bound ms, road]
        ['a start under way that answers in time: the job waits and goes native', 800, true, 5000, 'native'],
        ['no start expected: the job goes to the worker at once', 800, false, 5000, 'worker'],
        ['a start that does not answer within the bound: the worker takes it', 3000, true, 600, 'worker'],
      ];
      for (const [what, afterMs, expected, startWaitMs, road] of cases) {
        it(what, async () => {
          const service = await late(afterMs);
          try {
            const { deps, progress } = supervisorDeps({ port: service.port, startWaitMs, startPollMs: 100 });
            const supervisor = createNativeSupervisor(deps);
            if (expected) supervisor.expectStart();
            const started = Date.now();
            const outcome = await supervisor.tryGenerate(generateJob());
            assert.equal(outcome ? 'native' : 'worker', road);
            if (expected) assert.equal(progress[0]?.message, 'Native Dienst startet …');
            else assert.ok(Date.now() - started < 500, `waited ${Date.now() - started} ms`);
          } finally {
            service.close();
          }
        });
      }

      it('stops waiting when the job is cancelled', async () => {
        const service = await late(60_000);
        try {
          const supervisor = createNativeSupervisor(supervisorDeps({ port: service.port, startPollMs: 50 }).deps);
          supervisor.expectStart();
          const caller = new AbortController();
          const asked = supervisor.tryEnsure(generateJob(), caller.signal);
          setTimeout(() => caller.abort(), 200);
          assert.equal(await asked, null);
        } finally {
          service.close();
        }
      });
    });

    it('counts a service silent for a few seconds as offline', async () => {
      const service = await stalling();
      try {
        const supervisor = createNativeSupervisor(supervisorDeps({ port: service.port }).deps);
        assert.equal((await supervisor.refreshNativeInfo()).online, true);
        service.state.frozen = true;
        const started = Date.now();
        assert.deepEqual(await supervisor.refreshNativeInfo(), { online: false });
        assert.ok(Date.now() - started < NATIVE_TIMEOUTS.health + 1000, `offline after ${Date.now() - started} ms`);
        assert.ok(NATIVE_TIMEOUTS.health <= 5000);
        assert.equal(await supervisor.tryGenerate(generateJob()), null, 'a new job goes to the worker');
      } finally {
        service.close();
      }
    });

    it('ends a job request in flight once the service stops answering health checks', async () => {
      const service = await stalling();
      try {
        const supervisor = createNativeSupervisor(supervisorDeps({ port: service.port, watchMs: 100 }).deps);
        const generating = supervisor.tryGenerate(generateJob());
        await new Promise((resolve) => setTimeout(resolve, 300));
        service.state.frozen = true;
        const started = Date.now();
        await assert.rejects(generating, /^Error: native_offline$/);
        assert.ok(Date.now() - started < NATIVE_TIMEOUTS.health + 1500, `ended after ${Date.now() - started} ms`);
        assert.equal(supervisor.nativeInfo().online, false);
        await new Promise((resolve) => setTimeout(resolve, 50));
        assert.ok(service.state.hungUp.includes('/generate'));
      } finally {
        service.close();
      }
    });

    it('hangs up on the service when the job is cancelled', async () => {
      const service = await stalling();
      try {
        const supervisor = createNativeSupervisor(supervisorDeps({ port: service.port }).deps);
        const caller = new AbortController();
        const generating = supervisor.tryGenerate(generateJob(), caller.signal);
        await new Promise((resolve) => setTimeout(resolve, 200));
        caller.abort(new Error('abgebrochen'));
        await assert.rejects(generating, /^Error: abgebrochen$/);
        await new Promise((resolve) => setTimeout(resolve, 50));
        assert.deepEqual(service.state.hungUp, ['/generate']);
        assert.equal(supervisor.nativeInfo().online, true);
      } finally {
        service.close();
      }
    });
  });

  describe('stopping the service', () => {
    // A service that ends at once on the signal, and one stuck in a step that never returns.
    const programs = [
      ['ends when asked', "process.on('SIGTERM', () => process.exit(0)); setInterval(() => {}, 1000);", [0, null]],
      ['is killed once the grace is over', "process.on('SIGTERM', () => {}); setInterval(() => {}, 1000);", [null, 'SIGKILL']],
    ] as const;
    for (const [name, body, ending] of programs) {
      it(`waits until a service that ${name} has exited`, async () => {
        const program = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tv-stop-')), 'main.js');
        fs.writeFileSync(program, `${body} console.log('up');`);
        const sink = new PassThrough();
        const up = new Promise((resolve) => sink.once('data', resolve));
        let quitting = false;
        const { deps } = supervisorDeps({
          program,
          port: await freePort(),
          isQuitting: () => quitting,
          stopGraceMs: 300,
          refreshDelayMs: 60_000,
          runtimeSearch: search({ execPath: process.execPath, answering: [process.execPath] }),
          output: { stdout: sink, stderr: sink },
        });
        const supervisor = createNativeSupervisor(deps);
        await supervisor.startNativeSidecar();
        const child = supervisor.child()!;
        await up;
        quitting = true;
        await Promise.all([supervisor.stopNativeSidecar(), supervisor.stopNativeSidecar()]);
        // Settled means gone: the exit status is already known.
        assert.deepEqual([child.exitCode, child.signalCode], ending);
        assert.equal(supervisor.child(), null);
      });
    }
  });
});
