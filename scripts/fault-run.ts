import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { ensureSeedLibrary } from '../service/library/seed/build.ts';
import { createRouteFaults, seededRandom } from '../service/faults.ts';
import { startService } from '../service/server.ts';
import { root, startHost, type RunningHost } from '../test/helpers/host-process.ts';
import { openHostPage, PASSWORD, registerInPage } from '../test/helpers/host-page.ts';
import { freePort } from '../test/helpers/http.ts';

// The fault run: random actions of one person in the host's window (hearts in discover, albums made and
// filled in the detail, chat prompts, planner titles, reference intakes), with page reloads, kills of the host and its browser (SIGKILL, as
// a crash or a power cut of the program), and the local service failing 20 % of its calls at random
// moments. What the page acknowledged (a heart painted, "Gespeichert" on the planner's badge, a chat
// turn on screen) is written down; after every restart the device must hold all of it, and at the end,
// with the service healed, the account and a second browser profile of the same person too.
//
//   npm run fault-run -- --seed 7 --actions 200
//
// Prints the runs, actions, reloads, kills and every acknowledged thing that was lost; exits 1 if any.

const { values } = parseArgs({ options: { seed: { type: 'string', default: '1' }, actions: { type: 'string', default: '200' }, verbose: { type: 'boolean', default: false } } });
const seed = Number(values.seed);
const actions = Number(values.actions);
const random = seededRandom(seed);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
const log = (line: string) => values.verbose && console.log(line);

const FAVORITES_KEY = 'tv-desktop-favorites';
const PROJECTS_KEY = 'tinvale-atlas-projects-v1';
const UNSAVED_KEY = 'tinvale-atlas-unsaved-project-v1';
const SESSIONS_KEY = 'tv-desktop-gen-sessions';

/** What the page said it kept: the last acknowledged state of each thing. */
const acknowledged = {
  /** Image id → kept or not, as its heart was last painted. */
  hearts: new Map<string, boolean>(),
  /** Project id → its title and reference count when the badge last said "Gespeichert". */
  projects: new Map<string, { title: string; references: number }>(),
  /** Prompts shown as the user's turn of a chat. */
  prompts: new Set<string>(),
  /** Album name → the images the panel said it put in ("Im Album gespeichert." and the panel closed). */
  albums: new Map<string, Set<string>>(),
};
const counts = { runs: 0, actions: 0, reloads: 0, kills: 0, faultSwitches: 0, checks: 0 };
const lost: string[] = [];

const libraryDir = await ensureSeedLibrary(path.join(root, '.cache', 'library'));
const faults = createRouteFaults({ random: seededRandom(seed + 1) });
const service = await startService({ port: 0, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-fault-service-')), libraryDir, faults });
const user = `fault${process.pid}`;
const appData = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-fault-a-'));

interface Running {
  host: RunningHost;
  browser: Browser;
  page: Page;
}

/** The account's albums, read by the page through the bridge as it reads them itself. */
function albumsOf(page: Page): Promise<{ name: string; count: number }[]> {
  return page.evaluate(async () => {
    const answer = await (await fetch('/api/account/albums', { headers: { 'X-Tinvale': '1', 'X-Tinvale-Key': (window as any).tinvaleDesktop?.pageKey ?? '' } })).json();
    return ((answer.albums ?? []) as any[]).map((entry) => ({ name: String(entry.name), count: Number(entry.count) || 0 }));
  });
}

/** Each profile's bridge port, kept over restarts: the page's origin, and with it its storage, stays. */
const ports = new Map<string, number>();

async function start(folder: string): Promise<Running> {
  const debugPort = await freePort();
  if (!ports.has(folder)) ports.set(folder, await freePort());
  const host = await startHost({ appData: folder, port: ports.get(folder)!, env: { TINVALE_ORIGIN: service.origin, TINVALE_REMOTE_DEBUGGING_PORT: String(debugPort), LANG: 'de_DE.UTF-8', LC_ALL: 'de_DE.UTF-8' } });
  const { browser, page } = await openHostPage(host, debugPort);
  counts.runs++;
  await page.evaluate('window.__name = (fn) => fn');
  return { host, browser, page };
}

/** The host and every browser process of its profile, at once, by their ids. */
async function kill(running: Running, folder: string): Promise<void> {
  let pids: number[] = [];
  try {
    pids = execFileSync('pgrep', ['-f', folder], { encoding: 'utf8' }).trim().split('\n').filter(Boolean).map(Number);
  } catch {
    // None found besides the host.
  }
  running.host.child.kill('SIGKILL');
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
  await running.host.exited;
  await running.browser.close().catch(() => {});
  // The profile's lock goes with its processes; give the last of them a moment.
  await new Promise((resolve) => setTimeout(resolve, 300));
  counts.kills++;
}

async function stop(running: Running): Promise<void> {
  await running.browser.close().catch(() => {});
  if (running.host.child.exitCode === null) {
    running.host.child.kill('SIGTERM');
    await running.host.exited;
  }
}

async function signedIn(page: Page): Promise<void> {
  await page.waitForSelector('body[data-auth="user"]', { timeout: 20000 });
}

async function view(page: Page, id: string): Promise<void> {
  await page.click(`.rail-button[data-view-target="${id}"]`);
}

/** What the device store of the page holds now. */
async function deviceState(page: Page) {
  return page.evaluate(
    async ([favoritesKey, projectsKey, unsavedKey, sessionsKey]) => {
      const device = (window as any).tinvalePage.device;
      await device.flush();
      const parse = (key: string) => {
        try {
          return JSON.parse(device.getItem(key) ?? 'null');
        } catch {
          return null;
        }
      };
      const favorites = ((parse(favoritesKey) ?? []) as unknown[]).filter(Array.isArray).map((pair: any) => String(pair[0]));
      const projects = ((parse(projectsKey) ?? []) as any[]).map((project) => ({ id: project.id, title: project.title, references: (project.analyses ?? []).length, updated: project.updated }));
      const apart = parse(unsavedKey)?.project;
      if (apart) projects.push({ id: apart.id, title: apart.title, references: (apart.analyses ?? []).length, updated: apart.updated });
      const prompts = ((parse(sessionsKey)?.sessions ?? []) as any[]).flatMap((session) => (session.turns ?? []).filter((turn: any) => turn.role === 'user').map((turn: any) => turn.prompt));
      return { favorites, projects, prompts };
    },
    [FAVORITES_KEY, PROJECTS_KEY, UNSAVED_KEY, SESSIONS_KEY] as const,
  );
}

/** Albums live in the account only: what a place holds of them is what its page reads from there. */
type Held = Awaited<ReturnType<typeof deviceState>> & { albums?: { name: string; count: number }[] };

/** Every acknowledged thing missing from what a place holds, named with the place. */
function compare(where: string, held: Held): void {
  counts.checks++;
  const favorites = new Set(held.favorites);
  for (const [id, kept] of acknowledged.hearts) if (favorites.has(id) !== kept) lost.push(`${where}: the heart of ${id} was painted ${kept ? 'kept' : 'not kept'}`);
  for (const [id, saved] of acknowledged.projects) {
    // The newest copy of the project in the place (a kept-apart copy may sit beside the list's).
    const copies = held.projects.filter((project) => project.id === id).sort((a, b) => (b.updated ?? 0) - (a.updated ?? 0));
    const copy = copies[0];
    if (!copy) lost.push(`${where}: project "${saved.title}" (${id})`);
    else if (copy.title !== saved.title || copy.references !== saved.references) lost.push(`${where}: project ${id} is "${copy.title}" with ${copy.references} references, saved as "${saved.title}" with ${saved.references}`);
  }
  const prompts = new Set(held.prompts);
  for (const prompt of acknowledged.prompts) if (!prompts.has(prompt)) lost.push(`${where}: the chat turn "${prompt}"`);
  if (!held.albums) return;
  for (const [name, images] of acknowledged.albums) {
    const album = held.albums.find((entry) => entry.name === name);
    // An add the page did not get to acknowledge may have reached the account all the same.
    if (!album) lost.push(`${where}: the album "${name}"`);
    else if (album.count < images.size) lost.push(`${where}: the album "${name}" holds ${album.count} images, ${images.size} were put in`);
  }
}

/** The gallery's cards, after a search by a mood when it is empty (or now and then anyway). */
async function galleryCards(page: Page) {
  await view(page, 'discover');
  // A search by a mood fills the gallery (a failed one leaves it empty: the next action tries again).
  if (!(await page.$('#gallery .photo-card')) || random() < 0.2) {
    const moods = await page.$$('#mood-buttons .mood[data-mood]:visible');
    if (moods.length) await pick(moods).click();
  }
  return page.waitForSelector('#gallery .photo-card .card-heart', { state: 'attached', timeout: 10000 }).then(() => page.$$('#gallery .photo-card'));
}

async function heart(page: Page): Promise<void> {
  const cards = await galleryCards(page);
  const card = pick(cards.slice(0, 12));
  const id = await card.getAttribute('data-id');
  if (!id) return;
  // The heart shows on hover; the click is the user's all the same (the gallery may have been redrawn).
  const before = await page.evaluate((cardId) => {
    const button = document.querySelector<HTMLButtonElement>(`#gallery .photo-card[data-id="${cardId}"] .card-heart`);
    if (!button) return null;
    const was = button.getAttribute('aria-pressed') === 'true';
    button.click();
    return was;
  }, id);
  if (before === null) return;
  // The painted heart is the acknowledgement.
  await page.waitForFunction(([cardId, was]) => document.querySelector(`.photo-card[data-id="${cardId}"] .card-heart`)?.getAttribute('aria-pressed') === String(!was), [id, before] as const, { timeout: 5000 });
  acknowledged.hearts.set(id, !before);
  log(`heart ${id} → ${!before}`);
}

let albumCount = 0;
/** In an image's detail: a new album made in its panel, or the image put into one the panel lists. */
async function album(page: Page): Promise<void> {
  const card = pick((await galleryCards(page)).slice(0, 12));
  const id = await card.getAttribute('data-id');
  if (!id) return;
  // By its id: the gallery may have been drawn anew since the cards were read.
  await page.click(`#gallery .photo-card[data-id="${id}"] .card-open`, { timeout: 5000 });
  await page.click('#peek .peek-details', { timeout: 5000 });
  await page.waitForSelector('#detail-dialog[open]', { timeout: 5000 });
  try {
    await page.click('#album-toggle');
    await page.waitForSelector('#album-panel .album-create input', { state: 'visible', timeout: 5000 });
    // The list as the account answers it (a failed read leaves it empty).
    await page.waitForFunction(() => document.querySelector('#album-panel .album-line')?.textContent || document.querySelector('#album-panel .album-row'), undefined, { timeout: 5000 }).catch(() => {});
    const choices = await page.$$('#album-panel .album-choice');
    if (!choices.length || random() < 0.3) {
      const name = `Album ${seed}-${++albumCount}`;
      await page.fill('#album-panel .album-create input', name);
      await page.click('#album-panel .album-create button[type=submit]');
      // The row is the acknowledgement: it is drawn from the account's answer.
      await page.waitForFunction((n) => [...document.querySelectorAll('#album-panel .album-row')].some((row) => row.textContent?.includes(n)), name, { timeout: 5000 });
      if (!acknowledged.albums.has(name)) acknowledged.albums.set(name, new Set());
      log(`album "${name}" made`);
      return;
    }
    const choice = pick(choices);
    const name = (await choice.$eval('.no-i18n', (label) => label.textContent ?? '')).trim();
    await choice.click();
    await page.waitForSelector('#album-panel', { state: 'hidden', timeout: 5000 });
    acknowledged.albums.get(name)?.add(id);
    log(`image ${id} into album "${name}"`);
  } finally {
    // Escape closes an open panel first, then the detail.
    for (let tries = 0; tries < 3 && (await page.$('#detail-dialog[open]')); tries++) {
      await page.keyboard.press('Escape');
      await page.waitForSelector('#detail-dialog[open]', { state: 'detached', timeout: 1000 }).catch(() => {});
    }
  }
}

let promptCount = 0;
async function chat(page: Page): Promise<void> {
  await view(page, 'generate');
  const prompt = `Farbfeld ${seed}-${++promptCount} im Abendlicht`;
  await page.waitForSelector('#gen-prompt', { state: 'visible' });
  // A run still going (or failing) keeps the composer busy: the prompt waits for it, as the user would.
  await page.waitForFunction(() => !document.querySelector('#gen-submit .i-square'), undefined, { timeout: 30000 });
  await page.fill('#gen-prompt', prompt);
  await page.click('#gen-submit');
  await page.waitForFunction((text) => [...document.querySelectorAll('#gen-thread li')].some((item) => item.textContent?.includes(text)), prompt, { timeout: 5000 });
  acknowledged.prompts.add(prompt);
  log(`chat "${prompt}"`);
}

/** The planner's editor on a project: a random known one from the recent list, or a new one. */
async function openProject(page: Page): Promise<void> {
  await view(page, 'planer');
  const editing = await page.evaluate(() => Boolean(document.querySelector('.planer-editor')));
  if (editing && random() < 0.5) return;
  if (editing) await page.click('#planer-go-home');
  await page.waitForSelector('#planer-new-project', { timeout: 15000 });
  const cards = await page.$$('.planer-recent-card');
  if (cards.length && random() < 0.6) await pick(cards).click();
  else await page.click('#planer-new-project');
  await page.waitForSelector('#planer-title', { timeout: 10000 });
}

/** Waits for "Gespeichert" and writes the project down as saved. */
async function saved(page: Page): Promise<void> {
  const said = await page
    .waitForFunction(() => document.getElementById('planer-save-badge')?.textContent === 'Gespeichert', undefined, { timeout: 8000 })
    .then(() => true)
    .catch(() => false);
  if (!said) return;
  const project = await page.evaluate(() => {
    const planer = (window as any).Atlas.planer;
    return { id: planer.editingId(), title: planer.draft().title?.trim() ? planer.draft().title : null, references: planer.analyses().length };
  });
  if (!project.id) return;
  // A blank title is stored under its placeholder: what counts is the stored record's own.
  const stored = (await deviceState(page)).projects.find((entry) => entry.id === project.id);
  acknowledged.projects.set(project.id, { title: project.title ?? stored?.title ?? '', references: project.references });
  log(`saved ${project.id} "${project.title}" (${project.references} refs)`);
}

let titleCount = 0;
async function plannerEdit(page: Page): Promise<void> {
  await openProject(page);
  const title = `Seite ${seed}-${++titleCount}`;
  await page.fill('#planer-title', title);
  await page.press('#planer-title', 'Enter');
  await saved(page);
}

async function intake(page: Page): Promise<void> {
  await openProject(page);
  await page.evaluate(() => (window as any).Atlas.planer.setUi({ right: 'refs' }));
  await page.waitForSelector('.planer-file-input', { state: 'attached', timeout: 5000 });
  const count = 1 + Math.floor(random() * 3);
  const hue = Math.floor(random() * 360);
  await page.evaluate(
    async ([n, base]) => {
      const files: File[] = [];
      for (let k = 0; k < n; k++) {
        const canvas = new OffscreenCanvas(800, 600);
        const context = canvas.getContext('2d')!;
        context.fillStyle = `hsl(${(base + k * 50) % 360} 60% 50%)`;
        context.fillRect(0, 0, 800, 600);
        context.fillStyle = `hsl(${(base + 180) % 360} 40% 30%)`;
        context.fillRect(100 + k * 40, 100, 300, 200);
        files.push(new File([await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 })], `referenz-${base}-${k}.jpg`, { type: 'image/jpeg' }));
      }
      const input = document.querySelector<HTMLInputElement>('.planer-file-input')!;
      const transfer = new DataTransfer();
      for (const file of files) transfer.items.add(file);
      input.files = transfer.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    },
    [count, hue] as const,
  );
  // The analysis first, then the save of its result.
  await page.waitForFunction(() => !(window as any).Atlas.planer.saveState || document.getElementById('planer-save-badge')?.textContent !== 'Gespeichert', undefined, { timeout: 1000 }).catch(() => {});
  await new Promise((resolve) => setTimeout(resolve, 400));
  await saved(page);
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('body[data-ready="true"]', { timeout: 20000 });
  await page.evaluate('window.__name = (fn) => fn');
  await signedIn(page);
  counts.reloads++;
}

let running = await start(appData);
try {
  await registerInPage(running.page, user);
  for (let step = 0; step < actions; step++) {
    const roll = random();
    const kind = roll < 0.16 ? 'heart' : roll < 0.24 ? 'album' : roll < 0.35 ? 'chat' : roll < 0.55 ? 'edit' : roll < 0.7 ? 'intake' : roll < 0.8 ? 'reload' : roll < 0.88 ? 'kill' : 'faults';
    counts.actions++;
    try {
      if (kind === 'heart') await heart(running.page);
      else if (kind === 'album') await album(running.page);
      else if (kind === 'chat') await chat(running.page);
      else if (kind === 'edit') await plannerEdit(running.page);
      else if (kind === 'intake') await intake(running.page);
      else if (kind === 'faults') {
        faults.failRate(random() < 0.5 ? 0.2 : 0);
        counts.faultSwitches++;
      } else if (kind === 'reload') {
        await reload(running.page);
        compare(`after reload ${counts.reloads}`, await deviceState(running.page));
      } else {
        await kill(running, appData);
        running = await start(appData);
        await signedIn(running.page);
        compare(`after kill ${counts.kills}`, await deviceState(running.page));
      }
    } catch (err) {
      // An action the failing service or a slow page cut short acknowledged nothing; the run goes on.
      log(`${kind} cut short: ${err instanceof Error ? err.message.split('\n').filter((line, k) => k === 0 || /intercepts|not visible|not stable|outside/.test(line)).slice(0, 3).join(' | ') : String(err)}`);
      if (running.page.isClosed() || running.host.child.exitCode !== null) running = await start(appData);
    }
  }

  // Healed: the device brings the account up to date (a fresh start of the page pulls at once).
  faults.failRate(0);
  await reload(running.page);
  compare('on the device at the end', await deviceState(running.page));
  await view(running.page, 'planer');
  await view(running.page, 'generate');
  const account = async (page: Page): Promise<Held> =>
    page.evaluate(async () => {
      // Through the bridge as the page itself calls it: with the key only its own page knows.
      const get = async (address: string) => (await fetch(address, { headers: { 'X-Tinvale': '1', 'X-Tinvale-Key': (window as any).tinvaleDesktop?.pageKey ?? '' } })).json();
      const favorites = ((await get('/api/account/favorites')).items ?? []).map((item: any) => String(item.id));
      const projects = ((await get('/api/account/atlas-projects')).projects ?? []).map((project: any) => ({ id: project.id, title: project.title, references: (project.analyses ?? []).length, updated: project.updated }));
      const prompts = ((await get('/api/account/gen-sessions')).sessions ?? []).flatMap((session: any) => (session.turns ?? []).filter((turn: any) => turn.role === 'user').map((turn: any) => turn.prompt));
      return { favorites, projects, prompts };
    }).then(async (held) => ({ ...held, albums: await albumsOf(page) }));
  const lostBefore = lost.length;
  const settle = async (where: string, read: () => Promise<Held>): Promise<void> => {
    const deadline = Date.now() + 90000;
    for (;;) {
      const mark = lost.length;
      compare(where, await read());
      if (lost.length === mark || Date.now() > deadline) return;
      // Not there yet: the sync may still be on its way; only the last look counts.
      lost.length = mark;
      counts.checks--;
      await new Promise((resolve) => setTimeout(resolve, 2000));
    }
  };
  await settle('in the account', () => account(running.page));
  await stop(running);

  // A second browser profile of the same person: a fresh app-data folder, signed in through the gate.
  const second = await start(fs.mkdtempSync(path.join(os.tmpdir(), 'tv-fault-b-')));
  try {
    await second.page.fill('#login-identifier', user);
    await second.page.fill('#login-password', PASSWORD);
    await second.page.click('#login-form button[type=submit]');
    await signedIn(second.page);
    await view(second.page, 'planer');
    await second.page.waitForSelector('#planer-new-project', { timeout: 15000 });
    await view(second.page, 'generate');
    await settle('on the second profile', async () => ({ ...(await deviceState(second.page)), albums: await albumsOf(second.page) }));
  } finally {
    await stop(second);
  }
  void lostBefore;
} finally {
  if (running.host.child.exitCode === null) await stop(running).catch(() => {});
  await service.close();
}

const albumImages = [...acknowledged.albums.values()].reduce((sum, images) => sum + images.size, 0);
const acknowledgedCount = acknowledged.hearts.size + acknowledged.projects.size + acknowledged.prompts.size + acknowledged.albums.size + albumImages;
console.log(
  `fault run (seed ${seed}): ${counts.runs} runs of the host, ${counts.actions} actions, ${counts.reloads} reloads, ${counts.kills} kills (SIGKILL), ${counts.faultSwitches} switches of the service's 20 % failures; ` +
    `${acknowledgedCount} things acknowledged (${acknowledged.hearts.size} hearts, ${acknowledged.albums.size} albums with ${albumImages} images put in, ${acknowledged.projects.size} projects, ${acknowledged.prompts.size} chat turns), checked ${counts.checks} times`,
);
if (lost.length) {
  console.log(`lost: ${lost.length}`);
  for (const line of lost) console.log(`  ${line}`);
  process.exitCode = 1;
} else console.log('lost: nothing');
