import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { GenProgress, PublicJob } from '../../contracts/generation.ts';
import { pageFailure, type CallOptions, type JsonCall } from '../../renderer/app/client.ts';
import { createPipeline } from '../../renderer/views/generate/pipeline.ts';
import { applyProgressStep, humanizeGenProgress, pipelinePercent, progressFraction } from '../../renderer/views/generate/progress.ts';
import { createGenState, findTurn } from '../../renderer/views/generate/state.ts';
import type { GenTurn } from '../../renderer/views/generate/turns.ts';

// The pipeline against a scripted bridge: each started job answers its polls from a list of job views
// (the last one repeats). Waits are immediate; a test may act during one.

type View = Partial<PublicJob>;
const IMAGE = 'UklGRiQAAABXRUJQVlA4IBgAAAAwAQCdASoBAAEAAwA0JaQAA3AA/vuUAAA=';
const ready: View[] = [{ status: 'done', progress: { phase: 'ready', progress: 1, message: 'Modell bereit' } }];
const image = (extra: Record<string, unknown> = {}): View[] => [
  { status: 'running', progress: { phase: 'infer', progress: 0.2, message: 'Native Bildgenerierung …' } },
  { status: 'running', progress: { phase: 'infer', progress: 0.6, message: 'Native Bildgenerierung …' } },
  { status: 'done', progress: { phase: 'done', progress: 1, message: 'Fertig' }, result: { imageBase64: IMAGE, mime: 'image/webp', backend: 'native', modelLabel: 'Janus klein', ...extra } },
];
const failing = (error: string): View[] => [{ status: 'error', error }];

function harness(plans: { ensure?: View[][]; generate?: View[][]; fetcher?: typeof fetch; upload?: () => Promise<void> } = {}) {
  const state = createGenState();
  const calls: Array<{ path: string; body?: unknown }> = [];
  const jobs = new Map<string, View[]>();
  const ensures = [...(plans.ensure ?? [])];
  const generates = [...(plans.generate ?? [])];
  const percents: number[] = [];
  const lines: string[] = [];
  let saves = 0;
  let sequence = 0;
  const hooks = { onPost: null as null | ((path: string) => void), onSleep: null as null | ((ms: number) => void), fail: null as null | ((path: string) => unknown) };

  const bridge = (async (path: string, options: CallOptions = {}) => {
    calls.push({ path, body: options.body });
    const failure = hooks.fail?.(path);
    if (failure) throw failure;
    if (options.method === 'POST' && (path === '/v1/gen/ensure' || path === '/v1/gen/generate')) {
      hooks.onPost?.(path);
      const id = `job_${++sequence}`;
      jobs.set(id, (path === '/v1/gen/ensure' ? ensures.shift() : generates.shift()) ?? ready);
      return { id, type: path.endsWith('ensure') ? 'ensure' : 'generate', status: 'running', progress: null, error: null, result: null };
    }
    const cancel = /^\/v1\/gen\/jobs\/([^/]+)\/cancel$/.exec(path);
    if (cancel) {
      jobs.set(cancel[1]!, [{ status: 'cancelled', error: 'abgebrochen' }]);
      return {};
    }
    const poll = /^\/v1\/gen\/jobs\/(.+)$/.exec(path);
    if (poll) {
      const views = jobs.get(poll[1]!)!;
      const view = views.length > 1 ? views.shift()! : views[0]!;
      return { id: poll[1], progress: null, error: null, result: null, ...view };
    }
    return { modelStatus: { phase: 'ready', ready: true, message: 'Native Modell bereit' } };
  }) as JsonCall;

  const pipeline = createPipeline({
    state,
    bridge,
    fetcher: plans.fetcher ?? ((async () => new Response('', { status: 404 })) as typeof fetch),
    chats: {
      ensureSession: () => {
        state.sessionId ??= 's-1';
      },
      persist: () => void (saves += 1),
      uploadTurn: plans.upload ?? (async () => {}),
    },
    view: {
      render: () => {},
      meta: (extra) => void (extra && lines.push(extra)),
      progress: (botId, percent, message) => {
        if (applyProgressStep(findTurn(state, botId), percent, message)) percents.push(findTurn(state, botId)!.progress!);
      },
      chatMode: () => {},
      notice: (text) => void lines.push(`toast: ${text}`),
      modelLine: () => '',
    },
    refreshModelStatus: async () => {},
    t: (text) => text,
    sleep: async (ms) => {
      hooks.onSleep?.(ms);
      await Promise.resolve();
    },
  });
  const bot = () => state.turns.filter((turn) => turn.role === 'bot').at(-1)!;
  const posted = (path: string) => calls.filter((call) => call.path === path);
  return { state, pipeline, calls, percents, lines, hooks, bot, posted, saves: () => saves };
}

describe('the generation pipeline', () => {
  it('prepares, generates, and shows 100 % only with the image', async () => {
    const run = harness({ generate: [image()] });
    assert.equal(await run.pipeline.start('  Leuchtturm im Nebel  '), 'sent');
    const bot = run.bot();
    assert.equal(bot.status, 'done');
    assert.equal(bot.progress, 100);
    assert.equal(bot.dataUrl, `data:image/webp;base64,${IMAGE}`);
    assert.equal(run.state.activeRefine, bot.id, 'the next prompt refines this image');
    assert.deepEqual(run.percents, [15, 40, 69, 99]);
    assert.equal(run.lines.at(-1), 'Fertig (native · Janus klein)');
    assert.deepEqual(run.posted('/v1/gen/generate').map((call) => call.body), [{ prompt: 'Leuchtturm im Nebel' }]);
    assert.equal(run.state.busy, false);
    assert.equal(run.state.activeJobId, null);
  });

  it('frees the composer when the image is there, while the account’s copy is still being uploaded', async () => {
    const waiting: Array<() => void> = [];
    const run = harness({ generate: [image(), image()], upload: () => new Promise<void>((resolve) => void waiting.push(resolve)) });
    const first = run.pipeline.start('Leuchtturm');
    while (waiting.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    assert.equal(run.bot().status, 'done');
    assert.equal(run.state.busy, false, 'the stop button gives way to "Generieren" with the image');
    const second = run.pipeline.start('weiter');
    assert.equal(run.state.busy, true, 'the next prompt goes at once');
    while (waiting.length < 2) await new Promise((resolve) => setTimeout(resolve, 0));
    for (const resolve of waiting) resolve();
    assert.deepEqual(await Promise.all([first, second]), ['sent', 'sent']);
    assert.equal(run.state.busy, false);
  });

  it('sends the earlier image and prompt when refining', async () => {
    const run = harness({ generate: [image(), image()] });
    await run.pipeline.start('Leuchtturm');
    await run.pipeline.start('mit Mond');
    assert.deepEqual(run.posted('/v1/gen/generate')[1]!.body, { prompt: 'mit Mond', imageBase64: IMAGE, basePrompt: 'Leuchtturm' });
    assert.equal(run.bot().refineFromId, run.state.turns[1]!.id);
  });

  it('fetches the earlier image from the account when the device holds only its address', async () => {
    const asked: Array<[string, RequestInit | undefined]> = [];
    const fetcher = (async (url: string, init?: RequestInit) => {
      asked.push([url, init]);
      return new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/webp' } });
    }) as typeof fetch;
    const run = harness({ generate: [image()], fetcher });
    run.state.sessionId = 's-1';
    run.state.turns.push({ id: 'b-0', role: 'bot', prompt: 'vom anderen Gerät', status: 'done', url: '/api/account/gen-image?id=00112233445566778899aabbccddeeff' });
    run.state.activeRefine = 'b-0';
    await run.pipeline.start('heller');
    assert.deepEqual(run.posted('/v1/gen/generate')[0]!.body, { prompt: 'heller', imageBase64: 'AQID', basePrompt: 'vom anderen Gerät' });
    assert.equal(asked[0]![0], '/api/account/gen-image?id=00112233445566778899aabbccddeeff');
    assert.equal((asked[0]![1]?.headers as Record<string, string>)['X-Tinvale'], '1');
    assert.equal(run.bot().message, '', 'a finished refinement clears its loading text');
  });

  it('sends nothing for a short or blank prompt, and cuts a long one to 240 characters', async () => {
    const run = harness({ generate: [image()] });
    for (const text of ['', '   ', ' ab \n']) assert.equal(await run.pipeline.start(text), 'short');
    assert.equal(run.calls.length, 0);
    assert.equal(run.state.turns.length, 0);
    assert.equal(await run.pipeline.start('x'.repeat(5000)), 'cut');
    assert.equal((run.posted('/v1/gen/generate')[0]!.body as { prompt: string }).prompt.length, 240);
    assert.ok(run.lines.includes('toast: Prompt auf 240 Zeichen gekürzt'));
  });

  const outcomes: Array<[string, View[][], string, number]> = [
    ['a runtime crash, then success: one more attempt', [failing('ort_crashed: session aborted'), image()], 'done', 2],
    ['two runtime crashes', [failing('ort_crashed'), failing('RuntimeError: Aborted()')], 'Modell-Runtime abgebrochen.', 2],
    ['the host’s time limit: never retried', [failing('Gen-Timeout')], 'Zeitüberschreitung beim Generieren.', 1],
    ['a job error with its text', [failing('Tokenizer fehlt')], 'Tokenizer fehlt', 1],
    ['a job error without text', [[{ status: 'error', error: null }]], 'Gen fehlgeschlagen', 1],
    ['a cancelled job', [[{ status: 'cancelled', error: 'abgebrochen' }]], 'Abgebrochen', 1],
    ['a finished job without an image', [[{ status: 'done', result: { backend: 'wasm' } }]], 'Kein Bild in der Antwort', 1],
  ];
  for (const [name, generate, shown, attempts] of outcomes) {
    it(`ends ${name}`, async () => {
      const run = harness({ generate });
      await run.pipeline.start('Leuchtturm');
      const bot = run.bot();
      if (shown === 'done') assert.equal(bot.status, 'done');
      else assert.deepEqual([bot.status, bot.message, bot.progress], ['error', shown, null]);
      if (shown !== 'done') assert.equal(run.lines.at(-1), shown, 'the status line says the same; a missing image is no "Fertig"');
      assert.equal(run.posted('/v1/gen/ensure').length, attempts);
      assert.equal(run.posted('/v1/gen/generate').length, attempts);
      assert.ok(run.saves() > 1, 'the chat is saved');
    });
  }

  it('keeps the bar where it was while the runtime restarts after a crash', async () => {
    const run = harness({ generate: [[{ status: 'running', progress: { phase: 'infer', progress: 0.5 } }, ...failing('ort_crashed')], image()] });
    let during: GenTurn | null = null;
    run.hooks.onSleep = (ms) => {
      if (ms === 800) during = { ...run.bot() };
    };
    await run.pipeline.start('Leuchtturm');
    assert.equal(during!.message, 'Runtime neu gestartet — Modell von Festplatte …');
    assert.equal(during!.progress, 62);
    assert.deepEqual(run.percents, [...run.percents].sort((a, b) => a - b), `never down: ${run.percents}`);
    assert.equal(run.bot().progress, 100);
  });

  it('honours a stop pressed during the pause before the second attempt', async () => {
    const run = harness({ generate: [failing('ort_crashed'), image()] });
    run.hooks.onSleep = (ms) => {
      if (ms === 800) run.pipeline.cancel();
    };
    await run.pipeline.start('Leuchtturm');
    assert.deepEqual([run.bot().status, run.bot().message], ['error', 'Abgebrochen']);
    assert.equal(run.posted('/v1/gen/ensure').length, 1, 'no second attempt starts');
  });

  it('cancels at once a job whose id arrives after the stop', async () => {
    const run = harness({ generate: [image()] });
    run.hooks.onPost = (path) => {
      if (path === '/v1/gen/generate') run.pipeline.cancel();
    };
    await run.pipeline.start('Leuchtturm');
    assert.deepEqual([run.bot().status, run.bot().message], ['error', 'Abgebrochen']);
    assert.ok(run.calls.some((call) => /\/v1\/gen\/jobs\/job_2\/cancel$/.test(call.path)), 'the late job is cancelled');
    assert.equal(run.calls.filter((call) => call.path === '/v1/gen/jobs/job_2').length, 0, 'and never polled');
  });

  const bridgeFailures: Array<[string, unknown, string]> = [
    ['an unreachable bridge', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a code the page knows', pageFailure('invalid', 400), 'Angaben prüfen.'],
    ['a code the page does not know', pageFailure('model_fetch_failed', 502), 'Das hat nicht geklappt. (model_fetch_failed)'],
    ['a failure text of the bridge', pageFailure('Unexpected token } in JSON', 500), 'Unexpected token } in JSON'],
  ];
  for (const [name, failure, shown] of bridgeFailures) {
    it(`shows ${name} on the turn and keeps the chat`, async () => {
      const run = harness();
      run.hooks.fail = (path) => (path === '/v1/gen/ensure' ? failure : null);
      await run.pipeline.start('Leuchtturm');
      assert.deepEqual([run.bot().status, run.bot().message], ['error', shown]);
      assert.equal(run.state.turns.length, 2);
      assert.ok(run.saves() >= 2);
    });
  }

  it('retries a failed turn with an edited prompt, changing only the prompt it belongs to', async () => {
    const run = harness({ generate: [image()] });
    run.state.sessionId = 's-1';
    run.state.turns.push(
      { id: 'u-1', role: 'user', prompt: 'erste Frage' },
      { id: 'b-1', role: 'bot', prompt: 'erste Frage', status: 'done', dataUrl: 'data:image/webp;base64,AAAA' },
      { id: 'b-2', role: 'bot', prompt: 'alte Bitte', status: 'error', message: 'Abgebrochen', refineFromId: 'b-gone' },
    );
    await run.pipeline.retry('b-2', '  neue Bitte  ');
    assert.equal(run.state.turns[0]!.prompt, 'erste Frage', 'another exchange’s prompt stays');
    assert.equal(run.state.turns[2]!.prompt, 'neue Bitte');
    assert.equal(run.state.turns[2]!.status, 'done');
    assert.deepEqual(run.posted('/v1/gen/generate')[0]!.body, { prompt: 'neue Bitte' }, 'the deleted source gives a plain generation');
    await run.pipeline.retry('b-1', 'noch mal');
    assert.equal(run.posted('/v1/gen/generate').length, 1, 'a finished turn is not retried');
  });
});

describe('progress texts and the bar', () => {
  const texts: Array<[Partial<GenProgress>, string | undefined, string]> = [
    [{ phase: 'infer', message: 'Bild wird gerechnet …' }, 'Bild wird weitergearbeitet …', 'Bild wird weitergearbeitet …'],
    [{ phase: 'compile', message: 'egal' }, undefined, 'Initialisiere Laufzeit …'],
    [{ phase: 'ready' }, undefined, 'Modell bereit'],
    [{ phase: 'done' }, undefined, 'Fertig'],
    [{ phase: 'x', message: 'Laufzeit startet' }, undefined, 'Initialisiere Laufzeit …'],
    [{ phase: 'x', message: 'Lade Gewichte (wasm) …' }, undefined, 'Lade Modellgewichte …'],
    [{ phase: 'x', message: 'Lade Prozessor (Janus) …' }, undefined, 'Lade Prozessor …'],
    [{ phase: 'x', message: 'Fertig: tokenizer.json' }, undefined, 'Modell wird vorbereitet …'],
    [{ phase: 'download', progress: 0.45, message: 'Lade Native-Modell (ONNX) …' }, undefined, 'Lade Modell …'],
    [{ phase: 'bootstrap' }, undefined, 'Lade Modell …'],
    [{ phase: 'bootstrap', message: 'Native Dienst startet …' }, undefined, 'Native Dienst startet …'],
    [{ phase: 'x', message: 'Gewicht 3 von 4 42 %' }, undefined, 'Gewicht 3 von 4'],
    [{ phase: 'x' }, undefined, 'Bild wird erzeugt …'],
  ];
  for (const [record, fallback, shown] of texts) {
    it(`${record.phase} "${record.message ?? ''}" reads "${shown}"`, () => assert.equal(humanizeGenProgress(record, fallback), shown));
  }

  it('reads values above 1 as percentages and keeps the bar from going down', () => {
    assert.equal(progressFraction({ progress: 87 }), 0.87);
    assert.equal(progressFraction({ progress: -3 }), 0);
    const turn = { role: 'bot', status: 'loading', progress: 0, message: '' };
    assert.equal(applyProgressStep(turn, 87, 'a'), true);
    assert.equal(applyProgressStep(turn, 30, 'a'), false);
    assert.equal(turn.progress, 87);
    assert.equal(applyProgressStep({ ...turn, status: 'done' }, 90, 'b'), false, 'a turn that ended ignores late records');
  });

  const bar: Array<['prepare' | 'generate', Partial<GenProgress>, number]> = [
    ['prepare', { phase: 'download', progress: 0.45 }, 7],
    ['prepare', { phase: 'ready', progress: 1 }, 15],
    ['generate', { phase: 'ready', progress: 1 }, 25],
    ['generate', { phase: 'infer', progress: 0.94 }, 95],
    ['generate', { phase: 'done', progress: 1 }, 99],
  ];
  for (const [stage, record, percent] of bar) {
    it(`${stage} ${record.phase} ${record.progress} stands at ${percent} %`, () => assert.equal(pipelinePercent(stage, record as GenProgress), percent));
  }
});
