import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { bridgePillText } from '../../renderer/app/bridge-status.ts';
import { bridgeBaseFor, createClient, failureNotice, pageFailure } from '../../renderer/app/client.ts';
import { errorText } from '../../renderer/app/errors.ts';
import { tReported } from '../../renderer/app/translate.ts';
import { resolveMediaUrl } from '../../renderer/app/media.ts';
import { createStore, parseFavorites } from '../../renderer/app/store.ts';
import { updateLine } from '../../renderer/app/updates.ts';
import { cacheLine, nativeLine } from '../../renderer/views/settings/lines.ts';
import { createTranslator, resolveLanguage, resolveTheme } from '../../renderer/i18n/locale.ts';
import { MESSAGES } from '../../renderer/i18n/messages.ts';

describe('translation', () => {
  const { t } = createTranslator({ Speichern: 'Save', Sichern: 'Save', 'Kein Eintrag': 'Kein Eintrag', Merkliste: 'Saved' });

  it('turns German and English source texts alike into the current language, and is idempotent', () => {
    assert.equal(t('en', 'Merkliste'), 'Saved');
    assert.equal(t('en', 'Saved'), 'Saved');
    assert.equal(t('de', 'Saved'), 'Merkliste');
    assert.equal(t('de', t('de', 'Saved')), 'Merkliste');
    assert.equal(t('en', t('en', 'Merkliste')), 'Saved');
  });

  it('takes the last German key where several share one English text', () => {
    assert.equal(t('de', 'Save'), 'Sichern');
    assert.equal(t('en', 'Speichern'), 'Save');
  });

  it('leaves texts outside the dictionary as they are in both languages', () => {
    for (const language of ['de', 'en'] as const) assert.equal(t(language, 'Nebelblaue Bucht'), 'Nebelblaue Bucht');
  });

  it('has an English text for every entry of the shipped dictionary, and frames keep their placeholders', () => {
    for (const [german, english] of Object.entries(MESSAGES)) {
      assert.ok(english.trim(), `no English for "${german}"`);
      const holes = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort().join(',');
      assert.equal(holes(english), holes(german), `placeholders of "${german}"`);
    }
  });

  it('maps every English text of the shipped dictionary back to one German text', () => {
    // A page drawn in English and switched back finds its German texts through their English ones: two
    // German texts sharing one English text would turn one into the other (the "Merkliste" rail entry
    // came back as the save badge's "Gespeichert").
    const seen = new Map<string, string>();
    for (const [german, english] of Object.entries(MESSAGES)) {
      assert.ok(!seen.has(english), `"${german}" and "${seen.get(english)}" are both "${english}"`);
      seen.set(english, german);
    }
  });

  const languages: Array<[string | null, string | undefined, string]> = [
    ['en', 'de-DE', 'en'],
    ['de', 'en-US', 'de'],
    ['fr', 'en-US', 'de'],
    [null, 'de-AT', 'de'],
    [null, 'en-GB', 'en'],
    [null, undefined, 'en'],
  ];
  for (const [stored, preferred, language] of languages) {
    it(`language: stored ${stored}, platform ${preferred} → ${language}`, () => assert.equal(resolveLanguage(stored, preferred), language));
  }

  it('selects the dark theme only for a stored "dark"', () => {
    // Nothing stored follows the system; a stored value other than the three choices is light.
    const cases: Array<[string | null, boolean, string]> = [
      ['dark', false, 'dark'],
      ['dark', true, 'dark'],
      ['light', true, 'light'],
      ['Dark', true, 'light'],
      ['', true, 'light'],
      ['system', true, 'dark'],
      ['system', false, 'light'],
      [null, true, 'dark'],
      [null, false, 'light'],
    ];
    for (const [stored, systemDark, shown] of cases) assert.equal(resolveTheme(stored, systemDark), shown, `${stored} ${systemDark}`);
  });
});

describe('texts other processes report', () => {
  const { t } = createTranslator(MESSAGES);
  const scope = globalThis as unknown as Record<string, unknown>;
  const speak = (language: 'de' | 'en') => {
    scope.t = (value: string) => t(language, value);
    scope.AppLocale = { language, messages: MESSAGES };
  };
  after(() => {
    delete scope.t;
    delete scope.AppLocale;
  });

  const cases: Array<['de' | 'en', string, string]> = [
    ['en', 'Dev-Build: Updates nur nach Installation mit dem Setup von tinvale.app/downloads.', 'Development build: updates only after installing with the setup from tinvale.app/downloads.'],
    ['en', 'Version 0.2.0 bereit — neu starten zum Installieren.', 'Version 0.2.0 ready — restart to install.'],
    ['en', 'Native Runtime bereit (Janus Pro 1B · q4).', 'Native runtime ready (Janus Pro 1B · q4).'],
    ['en', 'App ist aktuell.', 'The app is up to date.'],
    ['de', 'Downloading version 0.2.0 …', 'Version 0.2.0 wird geladen …'],
    ['en', 'Version (0.2.0) wird geladen … oder nicht', 'Version (0.2.0) wird geladen … oder nicht'],
    ['en', 'EACCES: permission denied', 'EACCES: permission denied'],
  ];
  for (const [language, text, shown] of cases) {
    it(`${language}: ${text}`, () => {
      speak(language);
      assert.equal(tReported(text), shown);
    });
  }

  it('translates the update line and the native detail from what the host wrote', () => {
    speak('en');
    assert.equal(updateLine({ status: 'dev', message: 'Dev-Build: Updates nur nach Installation mit dem Setup von x.test/downloads.' }), 'Development build: updates only after installing with the setup from x.test/downloads.');
    assert.equal(nativeLine({ online: true, providers: ['cpu'], detail: 'ONNX Runtime bereit — Modell noch nicht geladen.' }), 'Background service ready · cpu · images still in the app window (ONNX Runtime ready — model not loaded yet.)');
    assert.equal(nativeLine({ online: true, canGenerate: true, providers: ['cpu', 'webgpu'], selectedProviders: ['cpu'], gpuError: 'gpu_load_failed (webgpu): x' }), 'Background service ready · cpu, webgpu · GPU unavailable: gpu_load_failed (webgpu): x');
  });
});

describe('image addresses', () => {
  const origin = 'https://tinvale.example';
  const cases: Array<[string | null, string]> = [
    ['/library/images/lib-0001/thumb.webp', 'https://tinvale.example/library/images/lib-0001/thumb.webp'],
    ['//cdn.example/x.webp', 'https://cdn.example/x.webp'],
    ['tvcache://0123456789abcdef0123456789abcdef01234567', 'tvcache://0123456789abcdef0123456789abcdef01234567'],
    ['TVCACHE://abc', 'TVCACHE://abc'],
    ['data:image/webp;base64,AAAA', 'data:image/webp;base64,AAAA'],
    ['blob:http://127.0.0.1/x', 'blob:http://127.0.0.1/x'],
    ['http://127.0.0.1:39250/a.webp', 'http://127.0.0.1:39250/a.webp'],
    ['relative/a.webp', 'relative/a.webp'],
    ['', ''],
    [null, ''],
    // Addresses from data that no image element is given:
    ['javascript:alert(1)', ''],
    ['  JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['data:,hello', ''],
    ['file:///etc/passwd', ''],
    ['vbscript:x', ''],
    ['ftp://example.org/a.png', ''],
  ];
  for (const [src, expected] of cases) it(`${JSON.stringify(src)} → ${JSON.stringify(expected)}`, () => assert.equal(resolveMediaUrl(src, origin), expected));

  it('holds the page to the service and its own origin: another host is a request to it, and dropped', () => {
    const allowed = [origin, 'http://127.0.0.1:39247'];
    const rows: Array<[string, string]> = [
      ['/library/images/a.webp', 'https://tinvale.example/library/images/a.webp'],
      ['https://tinvale.example/x.webp', 'https://tinvale.example/x.webp'],
      ['http://127.0.0.1:39247/assets/mark.svg', 'http://127.0.0.1:39247/assets/mark.svg'],
      ['http://tracker.example/track.png', ''],
      ['//tracker.example/track.png', ''],
      ['https://tinvale.example.tracker.example/x.png', ''],
      ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ];
    for (const [src, expected] of rows) assert.equal(resolveMediaUrl(src, origin, allowed), expected, src);
  });
});

describe('the bridge’s address', () => {
  const at = (address: string) => {
    const url = new URL(address);
    return { protocol: url.protocol, hostname: url.hostname, origin: url.origin };
  };
  const cases: Array<[string, string | undefined, ReturnType<typeof at> | undefined, string]> = [
    ['the host names it', 'http://127.0.0.1:40111', at('http://127.0.0.1:40111/'), 'http://127.0.0.1:40111'],
    ['a bridge on another port served the page', undefined, at('http://127.0.0.1:41000/#/discover'), 'http://127.0.0.1:41000'],
    ['served as localhost', undefined, at('http://localhost:41000/'), 'http://localhost:41000'],
    ['served from a site, not a bridge', undefined, at('https://tinvale.example/app'), 'http://127.0.0.1:39247'],
    ['an http page elsewhere', undefined, at('http://192.168.1.5:39247/'), 'http://127.0.0.1:39247'],
    ['no page at all', undefined, undefined, 'http://127.0.0.1:39247'],
  ];
  for (const [why, host, page, expected] of cases) it(why, () => assert.equal(bridgeBaseFor(host, page), expected));
});

describe('service errors and calls', () => {
  it('names known codes and falls back for the rest', () => {
    assert.equal(errorText('rate_limited'), 'Zu viele Versuche — kurz warten.');
    assert.equal(errorText('api_unreachable'), 'Server nicht erreichbar. Kurz später erneut versuchen.');
    for (const code of ['http_500', 'toString', '', undefined]) assert.equal(errorText(code), 'Das hat nicht geklappt.');
  });

  it('tells the user a known reason or the caller’s line, never a code or a library’s message', () => {
    const cases: Array<[string, unknown, string]> = [
      ['a known code', pageFailure('too_many_albums', 409), 'Höchstens 200 Alben — bitte erst eines löschen.'],
      ['an unknown code', pageFailure('album_gone', 404), 'Album fehlgeschlagen'],
      ['a status only', pageFailure('http_503', 503), 'Album fehlgeschlagen'],
      ['a library’s error', new TypeError('Failed to fetch'), 'Album fehlgeschlagen'],
      ['nothing', undefined, 'Album fehlgeschlagen'],
    ];
    for (const [name, err, text] of cases) assert.equal(failureNotice(err, 'Album fehlgeschlagen'), text, name);
  });

  function fakeFetch(status: number, body: string, seen: Array<{ url: string; init: RequestInit }>): typeof fetch {
    return (async (url: string, init: RequestInit) => {
      seen.push({ url, init });
      return new Response(body, { status });
    }) as unknown as typeof fetch;
  }

  it('sends the service header under the caller’s headers and answers the body record', async () => {
    const seen: Array<{ url: string; init: RequestInit }> = [];
    const api = createClient({ fetcher: fakeFetch(200, '{"user":{"username":"ada"}}', seen) }).api;
    assert.deepEqual(await api('/api/auth/me', { headers: { 'X-Extra': '1' } }), { user: { username: 'ada' } });
    assert.equal(seen[0]!.url, '/api/auth/me');
    assert.equal(seen[0]!.init.credentials, 'include');
    assert.deepEqual(seen[0]!.init.headers, { 'Content-Type': 'application/json', 'X-Tinvale': '1', 'X-Extra': '1' });
  });

  it('fails with the body’s error, or http_<status> for a body that is not JSON, on both sides, with the text to show', async () => {
    for (const side of ['api', 'bridge'] as const) {
      const client = (status: number, body: string) => createClient({ bridgeBase: () => 'http://127.0.0.1:1', fetcher: fakeFetch(status, body, []) })[side];
      await assert.rejects(client(401, '{"error":"invalid_login"}')('/x'), (err: any) => err.code === 'invalid_login' && err.status === 401 && err.text === 'E-Mail, Nutzername oder Passwort stimmt nicht.');
      await assert.rejects(client(502, '<html>bad gateway</html>')('/x'), (err: any) => err.code === 'http_502' && err.status === 502 && err.text === 'Das hat nicht geklappt.');
    }
  });

  it('sends bridge calls to the bridge without the login, and a body as JSON with the method it implies', async () => {
    const seen: Array<{ url: string; init: RequestInit }> = [];
    const { bridge } = createClient({ bridgeBase: () => 'http://127.0.0.1:39247', fetcher: fakeFetch(200, '{}', seen) });
    await bridge('/v1/health');
    await bridge('/v1/settings/gen', { body: { useGpu: false } });
    assert.deepEqual(
      seen.map(({ url, init }) => [url, init.method, init.headers, init.credentials, init.body]),
      [
        ['http://127.0.0.1:39247/v1/health', 'GET', {}, undefined, undefined],
        ['http://127.0.0.1:39247/v1/settings/gen', 'POST', { 'Content-Type': 'application/json' }, undefined, '{"useGpu":false}'],
      ],
    );
  });
});

describe('the shared store', () => {
  it('tells a listener only about the fields it asked for, and only when their value changed', () => {
    const store = createStore();
    const heard: string[][] = [];
    store.on((_state, changed) => heard.push([...changed]), ['user']);
    const user = { username: 'ada' };
    store.update({ user });
    store.update({ user });
    store.update({ modelStatus: { phase: 'ready' } });
    store.update({ user: null, modelStatus: null });
    assert.deepEqual(heard, [['user'], ['user', 'modelStatus']]);
  });
});

describe('stored favourites', () => {
  it('reads a list of pairs in order, and anything else as none', () => {
    const map = parseFavorites(JSON.stringify([['b', { id: 'b' }], ['a', { id: 'a' }], ['bad'], 7]));
    assert.deepEqual([...map.keys()], ['b', 'a']);
    for (const text of [null, '', '{"a":1}', 'not json', '42']) assert.equal(parseFavorites(text).size, 0);
  });
});

describe('settings view lines', () => {
  it('the native line', () => {
    assert.equal(nativeLine(undefined), 'Hintergrunddienst nicht erreichbar — Bilder entstehen im App-Fenster.');
    assert.equal(nativeLine({ online: true, canGenerate: true, providers: ['cpu', 'coreml'] }), 'Hintergrunddienst bereit · cpu, coreml');
    assert.equal(nativeLine({ online: true, canGenerate: false, providers: [] }), 'Hintergrunddienst bereit · CPU · Bilder noch im App-Fenster (Modell folgt)');
    assert.equal(nativeLine({ online: true, providers: ['cpu'], detail: 'lädt' }), 'Hintergrunddienst bereit · cpu · Bilder noch im App-Fenster (lädt)');
    // The GPU provider by name once chosen; a GPU refused this run says why.
    const gpuCases: Array<[NonNullable<Parameters<typeof nativeLine>[0]>, string]> = [
      [{ online: true, canGenerate: true, providers: ['cpu', 'webgpu'], selectedProviders: ['webgpu', 'cpu'], gpu: true }, 'Hintergrunddienst bereit · GPU: WebGPU'],
      [{ online: true, canGenerate: true, providers: ['cpu', 'coreml'], selectedProviders: ['coreml', 'cpu'], gpu: true }, 'Hintergrunddienst bereit · GPU: CoreML'],
      [{ online: true, canGenerate: false, providers: ['cpu', 'webgpu'], selectedProviders: ['webgpu', 'cpu'], gpu: true, detail: 'lädt' }, 'Hintergrunddienst bereit · GPU: WebGPU · Bilder noch im App-Fenster (lädt)'],
      [
        { online: true, canGenerate: true, providers: ['cpu', 'webgpu'], selectedProviders: ['cpu'], gpu: false, gpuError: 'gpu_probe_failed (webgpu): No supported adapters' },
        'Hintergrunddienst bereit · cpu, webgpu · GPU nicht nutzbar: gpu_probe_failed (webgpu): No supported adapters',
      ],
    ];
    for (const [native, line] of gpuCases) assert.equal(nativeLine(native), line);
  });

  it('the bridge pill: short, and the GPU only where the engine runs on it', () => {
    const gpuAsked = { useGpu: true, genBackend: 'native' } as never;
    const cases: ReadonlyArray<readonly [string, Parameters<typeof bridgePillText>[0], { text: string; title: string }]> = [
      ['the worker page on WebAssembly', { activeGenBackend: 'wasm', modelStatus: { ready: true } }, { text: 'Modell bereit · CPU', title: 'Bridge · wasm · CPU' }],
      ['the worker page on WebGPU', { activeGenBackend: 'webgpu', modelStatus: { phase: 'warming' } }, { text: 'Modell … · GPU', title: 'Bridge · webgpu · GPU' }],
      ['the GPU asked for, the service on the CPU', { activeGenBackend: 'native', native: { online: true, gpu: false } }, { text: 'Bereit · CPU', title: 'Bridge · native · CPU' }],
      ['the service on the GPU', { activeGenBackend: 'native', native: { online: true, gpu: true } }, { text: 'Bereit · GPU', title: 'Bridge · native · GPU' }],
      ['nothing known yet', {}, { text: 'Bereit · CPU', title: 'Bridge · native · CPU' }],
    ];
    for (const [name, health, pill] of cases) assert.deepEqual(bridgePillText(health, gpuAsked), pill, name);
    assert.deepEqual(bridgePillText({}, null), { text: 'Bereit · CPU', title: 'Bridge · auto · CPU' });
  });

  const updates: Array<[Parameters<typeof updateLine>[0], string]> = [
    [{ status: 'downloading', percent: 42, message: 'Update wird geladen …' }, 'Update wird geladen … 42%'],
    [{ status: 'downloading', percent: 0, message: 'Update wird geladen …' }, 'Update wird geladen …'],
    [{ status: 'ok' }, 'App ist aktuell.'],
    [{ status: 'error' }, 'Update fehlgeschlagen'],
    [{ status: 'ready' }, 'Update bereit — Neu starten zum Installieren.'],
    [{ status: 'dev', message: 'Dev-Build: Updates nur nach Installation mit dem Setup von tinvale.app/downloads.' }, 'Dev-Build: Updates nur nach Installation mit dem Setup von tinvale.app/downloads.'],
    [{ status: 'idle' }, ''],
  ];
  for (const [state, line] of updates) it(`update line for ${state.status} ${state.percent ?? ''}`, () => assert.equal(updateLine(state), line));

  it('the cache line rounds to whole MB', () => {
    assert.equal(cacheLine(3.5 * 1024 * 1024), 'Lokaler Bild-Cache: 4 MB');
    assert.equal(cacheLine(0), 'Lokaler Bild-Cache: 0 MB');
  });
});
