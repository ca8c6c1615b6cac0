import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { GenProgress, PublicJob } from '../../contracts/generation.ts';
import { pageFailure, type CallOptions, type JsonCall } from '../../renderer/app/client.ts';
import { createPipeline } from '../../renderer/views/generate/pipeline.ts';
import { applyProgressStep, BAR_START, failureView, nextBar, progressFraction, progressLine, slowerNote } from '../../renderer/views/generate/progress.ts';
import { createGenState, findTurn } from '../../renderer/views/generate/state.ts';
import type { GenTurn } from '../../renderer/views/generate/turns.ts';

// The pipeline against a scripted bridge: each started job answers its polls from a list of job views
// (the last one repeats). Waits are immediate; a test may act during one.

type View = Partial<PublicJob>;
const IMAGE = 'UklGRiQAAABXRUJQVlA4IBgAAAAwAQCdASoBAAEAAwA0JaQAA3AA/vuUAAA=';
const ready: View[] = [{ status: 'done', progress: { phase: 'ready', progress: 1, message: 'Modell bereit' } }];
const image = (extra: Record<string, unknown> = {}): View[] => [
  { status: 'running', progress: { phase: 'infer', progress: 0.25, step: 144, steps: 576, message: 'native image loop', engine: 'native' } },
  { status: 'running', progress: { phase: 'infer', progress: 0.5, step: 288, steps: 576, message: 'native image loop', engine: 'native' } },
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
    // The model is loaded already: the steps fill the bar from its start, a quarter of them a quarter.
    assert.deepEqual(run.percents, [0, 25, 50, 99]);
    assert.equal(run.lines.at(-1), 'Fertig');
    assert.ok(run.lines.includes('Bild entsteht: Schritt 144 von 576'), `the status line speaks of the steps: ${run.lines}`);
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
    assert.ok(run.lines.includes('toast: Beschreibung auf 240 Zeichen gekürzt'));
  });

  // The user's text for each ending; the engine's words go to the details, never into the text.
  const outcomes: Array<[string, View[][], string, number]> = [
    ['a runtime crash, then success: one more attempt', [failing('ort_crashed: session aborted'), image()], 'done', 2],
    ['two runtime crashes', [failing('ort_crashed'), failing('RuntimeError: Aborted()')], 'Die Bildberechnung ist abgestürzt. Versuche es noch einmal.', 2],
    ['the host’s time limit: never retried', [failing('Gen-Timeout')], 'Die Bildberechnung hat zu lange gedauert. Versuche es noch einmal.', 1],
    ['a job error with its text', [failing('Tokenizer fehlt')], 'Das Bild konnte nicht erzeugt werden. Versuche es noch einmal.', 1],
    ['a job error without text', [[{ status: 'error', error: null }]], 'Das Bild konnte nicht erzeugt werden. Versuche es noch einmal.', 1],
    ['a library’s download failure', [failing('Bad gateway error occurred while trying to load file: onnx/language_model_q4.onnx')], 'Das Modell konnte nicht geladen werden. Prüfe die Internetverbindung und versuche es noch einmal.', 1],
    ['a cancelled job', [[{ status: 'cancelled', error: 'abgebrochen' }]], 'Abgebrochen', 1],
    ['a finished job without an image', [[{ status: 'done', result: { backend: 'wasm' } }]], 'Es kam kein Bild zurück. Versuche es noch einmal.', 1],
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
    const run = harness({ generate: [[{ status: 'running', progress: { phase: 'bootstrap', progress: 0.5 } }, ...failing('ort_crashed')], image()] });
    let during: GenTurn | null = null;
    run.hooks.onSleep = (ms) => {
      if (ms === 800) during = { ...run.bot() };
    };
    await run.pipeline.start('Leuchtturm');
    assert.equal(during!.message, 'Die Bildberechnung startet neu …');
    assert.equal(during!.progress, 1, 'a record without steps moves nothing');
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

  const bridgeFailures: Array<[string, unknown, string, string]> = [
    ['an unreachable bridge', new TypeError('Failed to fetch'), 'Die Verbindung zur Bildberechnung ist unterbrochen. Versuche es gleich noch einmal.', 'Failed to fetch'],
    ['a code the page knows', pageFailure('invalid', 400), 'Angaben prüfen.', 'invalid'],
    ['a code the page does not know', pageFailure('model_fetch_failed', 502), 'Das Modell konnte nicht geladen werden. Prüfe die Internetverbindung und versuche es noch einmal.', 'model_fetch_failed'],
    ['a failure text of the bridge', pageFailure('Unexpected token } in JSON', 500), 'Das Bild konnte nicht erzeugt werden. Versuche es noch einmal.', 'Unexpected token } in JSON'],
  ];
  for (const [name, failure, shown, detail] of bridgeFailures) {
    it(`shows ${name} on the turn in the user's words, its own behind the details, and keeps the chat`, async () => {
      const run = harness();
      run.hooks.fail = (path) => (path === '/v1/gen/ensure' ? failure : null);
      await run.pipeline.start('Leuchtturm');
      assert.deepEqual([run.bot().status, run.bot().message, run.bot().detail], ['error', shown, detail]);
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
  // A run's records in order, each with the bar and the line after it. Lines never name files, runtimes
  // or engines; the bar moves with the bytes, then evenly with the image's 576 steps.
  type Row = [Partial<GenProgress>, number, string];
  const runs: Array<[string, boolean, Row[]]> = [
    ['a first image: download, start, steps', false, [
      [{ phase: 'bootstrap', progress: 0, message: 'Native Modell wird vorbereitet', engine: 'native' }, 1, 'Bildberechnung wird vorbereitet …'],
      [{ phase: 'download', progress: 0.25, loaded: 340_000_000, total: 0, file: 'onnx/language_model.onnx', engine: 'native' }, 12, 'Modell wird heruntergeladen: 340 MB'],
      [{ phase: 'download', progress: 0.5, loaded: 400_000_000, total: 800_000_000, message: 'Lade tokenizer_config.json …' }, 21, 'Modell wird heruntergeladen: 400 MB von 800 MB'],
      [{ phase: 'download', progress: 1, engine: 'native' }, 40, 'Modell wird heruntergeladen …'],
      [{ phase: 'compile', progress: 1, message: 'native sessions', engine: 'native' }, 45, 'Modell wird gestartet …'],
      [{ phase: 'ready', progress: 1, message: 'Native Modell bereit' }, 45, 'Modell bereit'],
      [{ phase: 'infer', progress: 0, message: 'Native Bildgenerierung', engine: 'native' }, 45, 'Bild entsteht …'],
      [{ phase: 'infer', step: 1, steps: 576, engine: 'native' }, 45, 'Bild entsteht: Schritt 1 von 576'],
      [{ phase: 'infer', step: 288, steps: 576, engine: 'native' }, 72, 'Bild entsteht: Schritt 288 von 576'],
      [{ phase: 'infer', step: 576, steps: 576, engine: 'native' }, 99, 'Bild entsteht: Schritt 576 von 576'],
      [{ phase: 'done', progress: 1, message: 'Fertig (native)' }, 99, 'Bild wird fertiggestellt …'],
    ]],
    ['a model that is loaded: the steps take the whole bar', false, [
      [{ phase: 'ready', progress: 1, message: 'Native Modell bereit' }, 0, 'Modell bereit'],
      [{ phase: 'infer', step: 144, steps: 576, engine: 'native' }, 25, 'Bild entsteht: Schritt 144 von 576'],
      [{ phase: 'infer', step: 432, steps: 576, engine: 'native' }, 74, 'Bild entsteht: Schritt 432 von 576'],
    ]],
    ['a refinement handed to the worker page', true, [
      [{ phase: 'bootstrap', progress: 0.05, message: 'Refine läuft über WebGPU-Worker.', engine: 'worker', reason: 'refine_not_native' }, 1, 'Bildberechnung wird vorbereitet …'],
      [{ phase: 'download', progress: 0.3, message: 'Lade Gewichte (wasm) …', engine: 'worker', reason: 'refine_not_native' }, 13, 'Modell wird heruntergeladen …'],
      [{ phase: 'compile', progress: 0.92, message: 'Initialisiere Laufzeit … das kann 1–3 Minuten dauern', engine: 'worker' }, 45, 'Modell wird gestartet …'],
      [{ phase: 'ready', progress: 0.94, message: 'Modell bereit (WASM)', engine: 'worker' }, 45, 'Modell bereit'],
      [{ phase: 'infer', progress: 0.5, step: 288, steps: 576, engine: 'worker' }, 72, 'Bild wird weitergearbeitet: Schritt 288 von 576'],
    ]],
    ['an image the native service began and the worker page takes over', false, [
      [{ phase: 'infer', step: 288, steps: 576, engine: 'native' }, 50, 'Bild entsteht: Schritt 288 von 576'],
      [{ phase: 'bootstrap', progress: 0.05, engine: 'worker', reason: 'native_generate_failed' }, 50, 'Bildberechnung wird vorbereitet …'],
      [{ phase: 'infer', step: 288, steps: 576, engine: 'worker' }, 75, 'Bild entsteht: Schritt 288 von 576'],
    ]],
    ['an unknown record, and one from before steps were reported', false, [
      [{ phase: 'x', message: 'Gewicht 3 von 4 42 %' }, 0, 'Bild wird erzeugt …'],
      [{ phase: 'infer', progress: 0.94, message: 'Bild wird gerechnet …' }, 0, 'Bild entsteht …'],
    ]],
  ];
  for (const [name, refine, rows] of runs) {
    it(name, () => {
      let bar = BAR_START;
      const seen = rows.map(([record]) => {
        bar = nextBar(bar, record as GenProgress);
        return [bar.percent, progressLine(record, { refine })];
      });
      assert.deepEqual(seen, rows.map(([, percent, line]) => [percent, line]));
    });
  }

  it('says why a run on the worker page is slower, and nothing on the native service', () => {
    assert.equal(slowerNote({ engine: 'native' }, true), '');
    assert.match(slowerNote({ engine: 'worker', reason: 'refine_not_native' }, false), /^Weiterarbeiten dauert länger/);
    assert.match(slowerNote({ engine: 'worker', reason: 'native_load_failed' }, false), /^Das dauert länger als sonst/);
  });

  it('fills the figures in after the translation', () => {
    const english = (text: string) => (text === 'Bild entsteht: Schritt {step} von {steps}' ? 'The image is taking shape: step {step} of {steps}' : text);
    assert.equal(progressLine({ phase: 'infer', step: 7, steps: 576 }, { t: english }), 'The image is taking shape: step 7 of 576');
  });

  // Raw failures as engines and libraries word them: the text is the user's, the words go to the details.
  const failures: Array<[string, string]> = [
    ['Bad gateway error occurred while trying to load file: onnx/prepare_inputs_embeds.onnx', 'Das Modell konnte nicht geladen werden. Prüfe die Internetverbindung und versuche es noch einmal.'],
    ['download onnx/gen_head.onnx: HTTP 500', 'Das Modell konnte nicht geladen werden. Prüfe die Internetverbindung und versuche es noch einmal.'],
    ['prompt_too_long', 'Die Beschreibung ist zu lang. Kürze sie und versuche es noch einmal.'],
    ['oom: failed to allocate a buffer of size 1073741824', 'Für dieses Bild reicht der Arbeitsspeicher gerade nicht. Schließe andere Programme und versuche es noch einmal.'],
    ['native_timeout', 'Die Bildberechnung hat zu lange gedauert. Versuche es noch einmal.'],
    ['Native Generate noch nicht verfügbar. Backend auf Auto/WebGPU stellen.', 'Der Hintergrunddienst für Bilder steht gerade nicht bereit. Stelle in den Einstellungen den Rechenweg auf „Automatisch“.'],
    ['RuntimeError: Aborted(). Build with -sASSERTIONS for more info.', 'Die Bildberechnung ist abgestürzt. Versuche es noch einmal.'],
    ['TypeError: Cannot read properties of undefined (reading \'dims\')', 'Das Bild konnte nicht erzeugt werden. Versuche es noch einmal.'],
  ];
  for (const [raw, text] of failures) {
    it(`"${raw.slice(0, 48)}" reads as a user text`, () => {
      const view = failureView(raw);
      assert.deepEqual(view, { text, detail: raw });
      assert.ok(!view.text.includes(raw.slice(0, 12)), 'no raw words in the text');
    });
  }
  it('a cancellation has no details', () => assert.deepEqual(failureView('abgebrochen'), { text: 'Abgebrochen', detail: '' }));

  it('reads values above 1 as percentages and keeps the bar from going down', () => {
    assert.equal(progressFraction({ progress: 87 }), 0.87);
    assert.equal(progressFraction({ progress: -3 }), 0);
    const turn = { role: 'bot', status: 'loading', progress: 0, message: '' };
    assert.equal(applyProgressStep(turn, 87, 'a'), true);
    assert.equal(applyProgressStep(turn, 30, 'a'), false);
    assert.equal(turn.progress, 87);
    assert.equal(applyProgressStep({ ...turn, status: 'done' }, 90, 'b'), false, 'a turn that ended ignores late records');
  });
});
