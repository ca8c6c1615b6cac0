/*
 * Runs the generate chat end to end: a local service, a host process and a Playwright page on the
 * host's window are started once, and the tests drive that page as a user would, then check the
 * DOM, the requests sent, the files written and the account's data. The tests share the page, the
 * account and the recorded request bodies, and they run in order, because later ones build on the
 * turns earlier ones left in the thread. Several reload the page or query the host directly to see
 * what outlives a turn. The last test signs the same account in on a second host to see what the
 * service kept.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Response } from 'playwright-core';
import { startService } from '../../service/server.ts';
import { ensureSeedLibrary } from '../../service/library/seed/build.ts';
import { GEN_PARTITION } from '../../host/worker/host.ts';
import { partitionProfileDir, renderersOf } from '../helpers/chromium-process.ts';
import { appCopy, root, startHost, type RunningHost } from '../helpers/host-process.ts';
import { closeHost, openHostPage, registerInPage, signInInPage } from '../helpers/host-page.ts';
import { freePort, request, waitFor } from '../helpers/http.ts';

// The generate chat in the host's own window, with the worker fixture page as the engine (its prompts
// name what it does: "slow", "hang", "fail:<text>") and the local web service as the account.

/** The bar values of the newest bot turn, as the page shows them, until its image is there. */
function watchBar(page: Page): Promise<void> {
  // A script of its own: the test's compiler would wrap named functions in a helper the page lacks.
  return page.evaluate(`(() => {
    const seen = [];
    window.barSeen = seen;
    const thread = document.getElementById('gen-thread');
    new MutationObserver(() => {
      const rows = thread.querySelectorAll('.gen-row-bot');
      const last = rows[rows.length - 1];
      if (!last) return;
      if (last.querySelector('img')) {
        if (seen[seen.length - 1] !== 'image') seen.push('image');
        return;
      }
      const value = Number(last.querySelector('.gen-bar')?.getAttribute('aria-valuenow'));
      if (Number.isFinite(value) && seen[seen.length - 1] !== value) seen.push(value);
    }).observe(thread, { subtree: true, childList: true, attributes: true, characterData: true });
  })()`);
}

/**
 * Replaces whatever the field holds and submits with Enter. It returns without waiting for a turn,
 * so callers wait for the state they expect: an image, a bar or an error status.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.fill('#gen-prompt', text);
  await page.press('#gen-prompt', 'Enter');
}

/**
 * Resolved afresh at each use, so the same string names the newest turn after each send. It
 * matches nothing while a user row is the last child of the thread.
 */
const lastBot = '#gen-thread .gen-row-bot:last-child';

describe('the generate chat in the host window', () => {
  let service: Awaited<ReturnType<typeof startService>>;
  let appDir: string;
  let host: RunningHost;
  let browser: Browser;
  let page: Page;
  // The last test signs in under this name again on another host, so it has to stay the same for
  // the whole run.
  const username = `gen${process.pid}`;
  // Handed to the host as its pictures folder. It starts empty, which lets the save test expect
  // exactly one file in it.
  const pictures = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-pictures-'));
  // Comes first on the host's PATH, so the `xclip` script written here is found before an
  // installed one.
  const tools = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-tools-'));
  const clipFile = path.join(tools, 'clipboard.png');
  // Filled by the request listener in the setup and never emptied. Tests therefore read the last
  // entry, or note the length first and compare against it. Requests of the second host's page are
  // not recorded here.
  const generateBodies: Array<Record<string, unknown>> = [];

  // A function rather than a constant, because `service` has no value until the setup has run.
  // Both hosts get the same values, so they talk to the same service; the German locale goes with
  // the German texts the tests compare.
  const env = () => ({
    TINVALE_ORIGIN: service.origin,
    XDG_PICTURES_DIR: pictures,
    // A clipboard tool that keeps what it is given, where the test can read it.
    DISPLAY: ':404',
    PATH: `${tools}:${process.env.PATH}`,
    TV_CLIP_FILE: clipFile,
    LANG: 'de_DE.UTF-8',
    LC_ALL: 'de_DE.UTF-8',
  });

  // The order matters: the service must be up before `env()` reads its origin, the clipboard
  // script must exist before the host may call it, and the request listener is attached before any
  // prompt can be sent.
  before(async () => {
    // The script copies its standard input to the file. The shell expands the variable when it
    // runs, so the path reaches it through the host's environment; without the executable mode it
    // could not be started.
    fs.writeFileSync(path.join(tools, 'xclip'), '#!/bin/sh\ncat > "$TV_CLIP_FILE"\n', { mode: 0o755 });
    const libraryDir = await ensureSeedLibrary(path.join(root, '.cache', 'library'));
    // Port 0 lets the system choose a free port, so the origin is known once the service has
    // started and not before.
    service = await startService({ port: 0, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-service-')), libraryDir });
    appDir = appCopy({ workerFixture: true, withoutNative: true });
    // The port is chosen up front because it goes into the host's environment and is then used to
    // connect to the window.
    const debugPort = await freePort();
    host = await startHost({ appDir, env: { ...env(), TINVALE_REMOTE_DEBUGGING_PORT: String(debugPort) } });
    ({ browser, page } = await openHostPage(host, debugPort));
    // Listens on the page object, so it keeps recording across reloads. A request without a body
    // is recorded as an empty object and still counts.
    page.on('request', (req) => {
      if (req.url().endsWith('/v1/gen/generate')) generateBodies.push(JSON.parse(req.postData() ?? '{}'));
    });
    await registerInPage(page, username);
    await page.click('.rail-button[data-view-target="generate"]');
  });
  // The host goes down before the service it talks to. The optional call covers a setup that
  // failed before the service was assigned.
  after(async () => {
    await closeHost(browser, host);
    await service?.close();
  });

  it('opens empty, and sends neither an empty nor a whitespace prompt', async () => {
    assert.equal(await page.getAttribute('#view-generate', 'data-mode'), 'empty');
    assert.equal(await page.textContent('#generate-title'), 'Was soll dein Bild zeigen?');
    assert.equal(await page.getAttribute('#gen-submit', 'aria-label'), 'Generieren');
    // Three inputs that must not start anything: nothing, whitespace alone, and two characters.
    // The last one is left in the field for the check at the end.
    for (const text of ['', '   \n  ', 'ab']) {
      await page.fill('#gen-prompt', text);
      await page.click('#gen-submit');
    }
    // There is no event to wait for when nothing should happen, so a request gets 300 ms to show
    // up before the count is checked.
    await page.waitForTimeout(300);
    assert.equal(generateBodies.length, 0);
    assert.equal(await page.getAttribute('#view-generate', 'data-mode'), 'empty');
    assert.equal(await page.inputValue('#gen-prompt'), 'ab', 'a short prompt stays in the field');
  });

  it('turns a prompt into an image, the bar rising and below 100 until the image is there', async () => {
    // Must be in place before the prompt is sent, or the first bar values would be missed.
    await watchBar(page);
    await send(page, 'slow');
    assert.equal(await page.getAttribute('#view-generate', 'data-mode'), 'chat');
    assert.equal(await page.getAttribute('#gen-submit', 'aria-label'), 'Abbrechen');
    await page.waitForSelector(`${lastBot} img.gen-image`, { timeout: 30000 });
    // Repeated neighbours are dropped while recording: a bar going 0, 20, 20, 60 and then the
    // image gives 0, 20, 60, 'image'.
    const seen: Array<number | 'image'> = await page.evaluate(() => (window as any).barSeen);
    console.log(`bar values seen: ${seen.join(' → ')}`);
    const values = seen.filter((value): value is number => value !== 'image');
    assert.ok(values.length >= 3, `a few steps: ${seen.join(',')}`);
    // Sorting happens on a copy because `sort` works in place and would otherwise compare the
    // array with itself. The numeric comparator is needed since the default order is textual and
    // puts 10 before 9.
    assert.deepEqual(values, [...values].sort((a, b) => a - b), 'never goes down');
    assert.ok(values.every((value) => value < 100), 'below 100 until the image');
    assert.equal(seen[seen.length - 1], 'image');
    assert.equal(await page.textContent('#gen-chat-meta'), 'Weiterarbeiten am gewählten Bild · Fertig — im App-Fenster berechnet');
    assert.equal(await page.getAttribute('#gen-submit', 'aria-label'), 'Generieren');
    assert.equal(await page.isVisible('#gen-refine-hint'), true);
  });

  it('uploads the image to the account and keeps the chat there', async () => {
    // The turn's address in the device's record becomes an account address once the upload is
    // through, so this wait marks the end of the upload.
    await page.waitForFunction(() => {
      const record = JSON.parse((window as any).tinvalePage.device.getItem('tv-desktop-gen-sessions') ?? '{}');
      return record.sessions?.[0]?.turns?.some((turn: any) => String(turn.url).startsWith('/api/account/gen-image?id='));
    });
    // The chat record may reach the account later than the image, so the service is polled until a
    // turn of the first chat has an address.
    const chats = await waitFor(async () => {
      const answer = await page.evaluate(() => fetch('/api/account/gen-sessions', { headers: { 'X-Tinvale': '1', 'X-Tinvale-Key': (window as any).tinvaleDesktop.pageKey } }).then((r) => r.json()));
      return answer.sessions?.[0]?.turns?.some((turn: any) => turn.url) ? answer.sessions : undefined;
    }, 5000);
    assert.equal(chats[0].title, 'slow');
    // Searching the serialised chats covers every field at any depth, not just the turns'
    // addresses.
    assert.equal(JSON.stringify(chats).includes('data:'), false, 'no data address leaves the device');
  });

  // Relies on the image of the first turn still being the selected one, which is why its prompt,
  // 'slow', is expected as `basePrompt`.
  it('sends the previous image and prompt with a refinement', async () => {
    await send(page, 'slow mit mehr Licht');
    // Rows alternate between user and bot, so the second answer is the fourth child of the thread.
    await page.waitForSelector(`#gen-thread .gen-row-bot:nth-child(4) img.gen-image`, { timeout: 30000 });
    const body = generateBodies[generateBodies.length - 1]!;
    assert.equal(body.prompt, 'slow mit mehr Licht');
    assert.equal(body.basePrompt, 'slow');
    assert.ok(String(body.imageBase64).startsWith('UklGR'), 'the earlier image, base64 without its data prefix');
  });

  it('saves and copies the image through the host', async () => {
    await page.click(`${lastBot} .gen-save`);
    await page.waitForFunction(() => document.querySelector('#gen-chat-meta')?.textContent?.includes('Gespeichert unter '));
    const saved = fs.readdirSync(path.join(pictures, 'Tinvale'));
    assert.equal(saved.length, 1);
    assert.match(saved[0]!, /^tinvale-\d+\.webp$/);
    // The line and the toast name the file, so the user finds it again.
    const file = path.join(pictures, 'Tinvale', saved[0]!);
    // The status line may carry other text in front, so its end is compared, while the toast has
    // to match as a whole.
    assert.ok((await page.textContent('#gen-chat-meta'))!.endsWith(`Gespeichert unter ${file}`));
    assert.equal(await page.textContent('#toast'), `Gespeichert unter ${file}`);
    // A WebP file is a RIFF container and starts with those four letters, so this checks the
    // content and not just the file extension.
    assert.equal(fs.readFileSync(path.join(pictures, 'Tinvale', saved[0]!)).subarray(0, 4).toString(), 'RIFF');
    await page.click(`${lastBot} .gen-copy`);
    await page.waitForFunction(() => document.querySelector('#gen-chat-meta')?.textContent?.endsWith('In Zwischenablage kopiert'));
    // A PNG starts with a non-text byte followed by the letters PNG, hence bytes 1 to 3. The
    // clipboard thus gets a PNG although the saved file is WebP.
    assert.equal(fs.readFileSync(clipFile).subarray(1, 4).toString(), 'PNG');
  });

  it('keeps the image with "Merken": listed in the saved view under gen-<turn>, "Gemerkt" until removed', async () => {
    const turnId = await page.getAttribute(lastBot, 'data-turn');
    await page.click(`${lastBot} .gen-keep`);
    // The function runs inside the page and cannot see the test's variables, so the selector is
    // passed in as an argument.
    await page.waitForFunction((sel) => document.querySelector(`${sel} .gen-keep`)?.getAttribute('aria-pressed') === 'true', lastBot);
    assert.match(String(await page.textContent(`${lastBot} .gen-keep`)), /Gemerkt/);
    await page.click('.rail-button[data-view-target="saved"]');
    await page.waitForSelector(`#saved-gallery [data-id="gen-${turnId}"]`);
    // The turn's button has to be visible to be clicked, so the view is switched back before the
    // image is released again.
    await page.click('.rail-button[data-view-target="generate"]');
    await page.click(`${lastBot} .gen-keep`);
    await page.waitForFunction((sel) => document.querySelector(`${sel} .gen-keep`)?.getAttribute('aria-pressed') === 'false', lastBot);
    assert.match(String(await page.textContent(`${lastBot} .gen-keep`)), /Merken/);
  });

  it('finds similar images: discover shows the image as the photo of its search, with its chips, and searches with them', async () => {
    const searches: URL[] = [];
    // Kept in a variable because the same function is needed to detach the listener afterwards.
    const watch = (req: { url(): string }) => void (req.url().includes('/api/search') && searches.push(new URL(req.url())));
    // Attached before the click, so that the first search is caught however early it is sent.
    page.on('request', watch);
    try {
      assert.equal(await page.textContent(`${lastBot} .gen-similar`), 'Ähnliche Bilder finden');
      await page.click(`${lastBot} .gen-similar`);
      await page.waitForSelector('#view-discover:not([hidden]) #photo-chips .photo-chip');
      assert.equal(await page.getAttribute('.rail-button[data-view-target="discover"]', 'aria-current'), 'page');
      assert.match(String(await page.getAttribute('#photo-chips .photo-thumb img', 'src')), /^data:image\/jpeg/);
      const colours = await page.$$eval('#photo-chips .photo-chip-colour', (chips) => chips.map((chip) => (chip as HTMLElement).dataset.chip));
      assert.ok(colours.length > 0);
      await waitFor(() => searches.length > 0 || undefined, 10000, 50);
      // The newest search must carry the first colour chip, which ties the chips on show to what
      // was really asked of the service.
      assert.equal(searches.at(-1)!.searchParams.get('color'), colours[0]);
      // Waits until cards are there and the loader is gone, so no search is left half done when
      // the view changes.
      await page.waitForFunction(() => document.querySelectorAll('#gallery .photo-card').length > 0 && document.getElementById('loader')!.hidden);
    } finally {
      page.off('request', watch);
      // In the `finally` block so that the following tests find the generate view open even when
      // this one fails.
      await page.click('.rail-button[data-view-target="generate"]');
    }
  });

  it('stops a running generation and leaves typed text in the field', async () => {
    // The newest image is still selected at this point; the click releases it, and the hint
    // disappears with the selection.
    await page.click(`${lastBot} .gen-refine`);
    assert.equal(await page.isVisible('#gen-refine-hint'), false, '"Auswahl lösen" starts the next prompt from scratch');
    await send(page, 'hang');
    // The bar shows that the turn is running. From then on the submit button cancels, so the click
    // below stops the turn instead of sending the typed text.
    await page.waitForSelector(`${lastBot} .gen-bar`);
    await page.fill('#gen-prompt', 'noch nicht abschicken');
    await page.click('#gen-submit');
    await page.waitForSelector(`${lastBot}[data-status="error"]`);
    assert.equal(await page.textContent(`${lastBot} .gen-error-text`), 'Abgebrochen');
    assert.equal(await page.inputValue('#gen-prompt'), 'noch nicht abschicken');
    // The next test sends a prompt, which needs the button to be back in its sending state.
    await page.waitForFunction(() => document.querySelector('#gen-submit')?.getAttribute('aria-label') === 'Generieren');
  });

  it('edits the prompt of a failed turn and retries it', async () => {
    await send(page, 'fail:Kaputt gerechnet');
    // The engine's words go behind "Details"; the turn says what happened in the user's.
    await page.waitForFunction((selector) => document.querySelector(`${selector} .gen-error-text`)?.textContent === 'Das Bild konnte nicht erzeugt werden. Versuche es noch einmal.', lastBot);
    assert.equal(await page.textContent(`${lastBot} .gen-error-details summary`), 'Details');
    assert.match((await page.textContent(`${lastBot} .gen-error-details pre`)) ?? '', /Kaputt gerechnet/);
    // The newest exchange is the last two rows, so the user row is second from the end. The
    // selector still fits after the edit because the exchange is replaced, not added to.
    const user = '#gen-thread .gen-row-user:nth-last-child(2)';
    await page.click(`${user} .gen-edit`);
    // The keys go to whatever has the focus, so the edit click must have moved it to the bubble.
    // The exact comparison below also shows that the typed text replaces the old prompt.
    await page.keyboard.type('slow nach der Korrektur');
    await page.keyboard.press('Enter');
    await page.waitForSelector(`${lastBot} img.gen-image`, { timeout: 30000 });
    assert.equal(await page.textContent(`${user} .gen-bubble`), 'slow nach der Korrektur');
    assert.equal(generateBodies[generateBodies.length - 1]!.prompt, 'slow nach der Korrektur');
    // Had the edit added a new exchange, the fourth row from the end would hold the failed prompt.
    // Finding 'hang' there shows that the failed exchange was replaced in place.
    assert.equal(await page.textContent('#gen-thread .gen-row-user:nth-last-child(4) .gen-bubble'), 'hang', 'the stopped exchange keeps its prompt');
  });

  it('cuts a prompt of 5000 characters to 240 and says so', async () => {
    const before = generateBodies.length;
    // The text is 5 + 833 × 6 = 5003 characters long. `requestSubmit` fires the form's submit
    // event, which a plain `submit()` would skip.
    await page.evaluate(() => {
      const area = document.querySelector<HTMLTextAreaElement>('#gen-prompt')!;
      area.value = `slow ${'Licht '.repeat(833)}`;
      document.querySelector<HTMLFormElement>('#gen-form')!.requestSubmit();
    });
    await page.waitForFunction(() => document.querySelector('#toast')?.textContent === 'Beschreibung auf 240 Zeichen gekürzt');
    await page.waitForSelector(`${lastBot} img.gen-image`, { timeout: 30000 });
    assert.equal(generateBodies.length, before + 1);
    // The count taken earlier is also the index of the new body. The cut falls after 5 + 39 × 6 =
    // 239 characters plus an 'L', so trimming spaces could not change the length of 240.
    assert.equal(String(generateBodies[before]!.prompt).length, 240);
  });

  it('ends the turn as a runtime crash when the worker page dies on every attempt, and keeps the chat', async () => {
    // No native service here; the worker's process is ended each time the fixture page has the request,
    // so the host's retries on fresh windows and then the page's one retry all meet a dying worker.
    const jobs: string[] = [];
    // Collects the id of each job the host hands out, which the loop below needs for polling. An
    // unreadable answer is ignored rather than left as an unhandled rejection.
    const onResponse = (response: Response) => {
      if (response.url().endsWith('/v1/gen/generate')) void response.json().then((job) => jobs.push(job.id), () => {});
    };
    page.on('response', onResponse);
    // Holds the progress messages already acted on. Each attempt has to report a message of its
    // own, so a message seen in several polls leads to one kill and the set's size counts the
    // attempts.
    const killed = new Set<string>();
    let ended = false;
    // Runs alongside the test from before the prompt is sent. It asks the host directly, so it
    // does not depend on what the page shows.
    const killer = (async () => {
      while (!ended) {
        for (const id of jobs) {
          const message = String((await request(host.port, 'GET', `/v1/gen/jobs/${id}`)).json().progress?.message ?? '');
          // Waiting for this prefix means the worker page already has the request, so the process
          // dies during the job and not while its window is still loading.
          if (!message.startsWith('doomed ') || killed.has(message)) continue;
          killed.add(message);
          // Limited to the renderers of the worker's own partition, so the window with the chat
          // survives.
          for (const pid of renderersOf(partitionProfileDir(host.appData, GEN_PARTITION))) process.kill(pid, 'SIGKILL');
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();
    try {
      await send(page, 'doomed');
      await page.waitForSelector(`${lastBot}[data-status="error"]`, { timeout: 120000 });
    } finally {
      // The flag must be set before the loop is awaited, or the await would never finish. Awaiting
      // it also makes sure that no further process is killed during the checks.
      ended = true;
      await killer;
      page.off('response', onResponse);
    }
    assert.equal(await page.textContent(`${lastBot} .gen-error-text`), 'Die Bildberechnung ist abgestürzt. Versuche es noch einmal.');
    assert.equal(jobs.length, 2, 'the page tried once more after the host gave up');
    // Two jobs with five attempts each give 10 kills.
    assert.equal(killed.size, 10, 'five attempts on the host for each of them');
    assert.match(await page.textContent('#gen-chat-meta') ?? '', /Die Bildberechnung ist abgestürzt\. Versuche es noch einmal\.$/);
    assert.equal(await page.getAttribute('#gen-submit', 'aria-label'), 'Generieren');
    await page.reload();
    // After a reload the page has to recognise the user again before the view can be opened and
    // the stored chat checked.
    await page.waitForSelector('body[data-auth="user"]');
    await page.click('.rail-button[data-view-target="generate"]');
    await page.waitForSelector(`${lastBot}[data-status="error"]`);
    assert.equal(await page.textContent(`${lastBot} .gen-error-text`), 'Die Bildberechnung ist abgestürzt. Versuche es noch einmal.');
    assert.equal(await page.textContent('#gen-thread .gen-row-user:nth-last-child(2) .gen-bubble'), 'doomed');
    assert.equal(await page.isEnabled(`${lastBot} .gen-retry`), true);
  });

  it('ends the turn with the host’s text when no engine can run, and keeps the chat', async () => {
    // The full settings are read first, so that one field can be changed and everything put back
    // afterwards.
    const settings = (await request(host.port, 'GET', '/v1/settings/gen')).json();
    // The app copy was made without the native part, so demanding that backend leaves no engine to
    // run the prompt.
    await request(host.port, 'POST', '/v1/settings/gen', { body: JSON.stringify({ ...settings, genBackend: 'native' }), headers: { 'content-type': 'application/json' } });
    try {
      await send(page, 'ohne Motor');
      await page.waitForSelector(`${lastBot}[data-status="error"]`, { timeout: 30000 });
      assert.equal(await page.textContent(`${lastBot} .gen-error-text`), 'Der Hintergrunddienst für Bilder steht gerade nicht bereit. Stelle in den Einstellungen den Rechenweg auf „Automatisch“.');
    } finally {
      // Restored even on failure, because the later tests need the fixture engine for their
      // images.
      await request(host.port, 'POST', '/v1/settings/gen', { body: JSON.stringify(settings), headers: { 'content-type': 'application/json' } });
    }
    await page.reload();
    await page.waitForSelector('body[data-auth="user"]');
    await page.click('.rail-button[data-view-target="generate"]');
    await page.waitForSelector(`${lastBot}[data-status="error"]`);
    assert.equal(await page.textContent('#gen-thread .gen-row-user:nth-last-child(2) .gen-bubble'), 'ohne Motor');
    assert.equal(await page.isEnabled(`${lastBot} .gen-retry`), true);
  });

  // Works on the 'ohne Motor' exchange the previous test left as the newest one.
  it('restores the old prompt on Escape while editing, and starts nothing', async () => {
    const before = generateBodies.length;
    const user = '#gen-thread .gen-row-user:nth-last-child(2)';
    await page.click(`${user} .gen-edit`);
    await page.keyboard.type('etwas anderes');
    await page.keyboard.press('Escape');
    assert.equal(await page.textContent(`${user} .gen-bubble`), 'ohne Motor');
    // The edit button being visible again shows that editing has ended, not just that the text was
    // put back.
    assert.equal(await page.isVisible(`${user} .gen-edit`), true);
    await page.waitForTimeout(300);
    assert.equal(generateBodies.length, before);
  });

  it('shows three pills and the history for a fourth chat, and hides it again when deleting down to three', async () => {
    // The tests so far all wrote into one chat, so these three bring the count to four. Each image
    // is awaited before the next chat is opened.
    for (const prompt of ['zweiter Chat', 'dritter Chat', 'vierter Chat']) {
      await page.click('#gen-new');
      assert.equal(await page.getAttribute('#view-generate', 'data-mode'), 'empty');
      assert.equal(await page.evaluate(() => document.activeElement?.id), 'gen-prompt');
      await send(page, prompt);
      await page.waitForSelector(`${lastBot} img.gen-image`, { timeout: 30000 });
    }
    // The pills run from newest to oldest and stop at three, so the first chat is reachable
    // through the history alone.
    assert.deepEqual(await page.$$eval('#gen-pills .gen-pill', (pills) => pills.map((pill) => pill.textContent)), ['vierter Chat', 'dritter Chat', 'zweiter Chat']);
    await page.click('#gen-history-toggle');
    assert.equal(await page.getAttribute('#gen-history-toggle', 'aria-expanded'), 'true');
    assert.equal(await page.$$eval('#gen-history-list .gen-history-row', (rows) => rows.length), 4);
    assert.match((await page.textContent('#gen-history-list .gen-history-row.active .gen-history-time')) ?? '', /^\d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}$/);
    // Deletes a chat other than the open one. The three that remain fit into the pills, so the
    // toggle and the opened list both go away.
    await page.click('#gen-history-list .gen-history-row:nth-child(2) .gen-history-delete');
    assert.equal(await page.isVisible('#gen-history-toggle'), false);
    assert.equal(await page.isVisible('#gen-history'), false);
    assert.equal(await page.$$eval('#gen-pills .gen-pill', (pills) => pills.length), 3);
    assert.equal(await page.textContent('#gen-pills .gen-pill.active'), 'vierter Chat', 'the open chat stays open');
  });

  it('brings the chat with its image to a second app-data folder after signing in there', async () => {
    // The first host is still running, so the second needs a debugging port of its own.
    const debugPort = await freePort();
    const second = await startHost({ appDir, env: { ...env(), TINVALE_REMOTE_DEBUGGING_PORT: String(debugPort) } });
    const other = await openHostPage(second, debugPort);
    try {
      await signInInPage(other.page, username);
      await other.page.click('.rail-button[data-view-target="generate"]');
      await other.page.waitForSelector('#gen-thread .gen-row-bot img.gen-image');
      const image = await other.page.$eval('#gen-thread .gen-row-bot img.gen-image', async (img) => {
        const element = img as HTMLImageElement;
        // A failed decode is swallowed so that the width check reports it: an image that did not
        // load has a natural width of 0.
        await element.decode().catch(() => {});
        return { src: element.getAttribute('src'), width: element.naturalWidth };
      });
      // The account's copy comes through the page's client, which alone carries the bridge's key: the
      // element shows it from memory.
      assert.match(String(image.src), /^blob:http:\/\/127\.0\.0\.1:\d+\//);
      assert.ok(image.width > 0, 'the account’s copy loads');
      // A blob address is valid just for the page that made it, so the stored record has to keep
      // the account address, from which the image can be fetched again.
      const stored = await other.page.evaluate(() => JSON.parse((window as any).tinvalePage.device.getItem('tv-desktop-gen-sessions') ?? '{}'));
      assert.ok(stored.sessions?.[0]?.turns?.some((turn: { url?: string }) => /^\/api\/account\/gen-image\?id=[a-f0-9]{32}$/.test(String(turn.url))), 'the chat keeps the account address');
      assert.equal(await other.page.getAttribute('#view-generate', 'data-mode'), 'chat');
    } finally {
      // This host and its browser belong to this test alone; the shared teardown closes just the
      // first pair.
      await closeHost(other.browser, second);
    }
  });
});
