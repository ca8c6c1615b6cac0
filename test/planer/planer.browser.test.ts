import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { startTwoDevices, type TwoDevices } from '../helpers/atlas-devices.ts';
import { signInFromPage, SITE } from '../helpers/atlas-site.ts';
import { PASSWORD } from '../helpers/host-page.ts';
import { waitFor } from '../helpers/http.ts';
import { badgeTexts, recordBadgeTexts, uploaded, uploadsSoFar } from '../helpers/planer-badge.ts';

// The planner in Chromium: the built page with its real view table and atlas scripts, signed in at the
// local web service in two browser contexts (two devices of one person), each with its own store.

const USER = 'seerose';
const DATA_URL = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

describe('the planner in the page', () => {
  let devices: TwoDevices | undefined;
  let contexts: TwoDevices['contexts'];
  let first: Page;

  async function openPage(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(`${SITE}/`);
    await page.waitForFunction(() => (window as any).atlasPage);
    await page.evaluate(() => {
      (window as any).planerModes = [];
      document.addEventListener('tinvale:planer-mode', (event) => (window as any).planerModes.push((event as CustomEvent).detail));
    });
    await recordBadgeTexts(page);
    return page;
  }

  async function account(page: Page, route: 'register' | 'login'): Promise<void> {
    assert.equal(await signInFromPage(page, USER, PASSWORD, route), 200);
  }

  const text = (page: Page, selector: string) => page.textContent(selector);
  const title = (page: Page) => page.inputValue('#planer-title');
  /** The objects the canvas draws on the page (children inside groups not counted). */
  const drawn = (page: Page) => page.evaluate(() => document.querySelectorAll('.pl-page > .pl-layer > .pl-obj').length);
  const recentTitles = (page: Page) => page.$$eval('.planer-recent-card .planer-recent-title', (items) => items.map((item) => item.textContent));
  const badgeIs = (page: Page, wanted: string) => page.waitForFunction((value) => document.getElementById('planer-save-badge')?.textContent === value, wanted, { timeout: 10000 });
  const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('tinvale-atlas-projects-v1') ?? '[]'));
  const accountList = (page: Page) => page.evaluate(async () => (await (await fetch('/api/account/atlas-projects', { headers: { 'X-Tinvale': '1' } })).json()).projects);
  /**
   * An edit as the canvas makes it: through the editor's one edit path (undo step, change, draw), and its
   * save, which waits for the page to be idle after the edit's frame.
   */
  const edit = async (page: Page, change: string) => {
    await page.evaluate((body) => {
      (window as any).Atlas.planer.edit((draft: unknown) => new Function('draft', body)(draft));
    }, change);
    await page.waitForFunction(() => !(window as any).Atlas.planer.savePending());
  };

  before(async () => {
    devices = await startTwoDevices({ locale: 'de-DE' });
    contexts = devices.contexts;
    first = await openPage(contexts[0]);
    await account(first, 'register');
  });
  after(() => devices?.close());

  it('starts a project, edits it, saves it with the badge, and uploads it without its local images', async () => {
    await first.evaluate(() => (window as any).atlasPage.setView('planer'));
    await first.click('#planer-new-project');
    assert.equal(await title(first), '');
    assert.equal(await first.evaluate(() => (window as any).Atlas.planer.formatLabel()), 'Einzelseite · 210×297 mm');
    assert.equal(await drawn(first), 1);
    assert.deepEqual(await first.evaluate(() => [document.body.classList.contains('planer-studio-edit'), document.body.classList.contains('atlas-planer-fit'), (window as any).planerModes.at(-1)]), [true, true, { mode: 'edit', edit: true }]);
    // The autosave waits half a second, which a slow machine spends on the checks above: read the badge's history.
    await badgeIs(first, 'Gespeichert');
    const shown = await badgeTexts(first);
    assert.ok(shown.includes('Speichert …') && shown.indexOf('Gespeichert', shown.indexOf('Speichert …')) > 0, shown.join(' → '));

    await edit(first, `draft.title = 'Seerose'; draft.objects.push({ ...JSON.parse(JSON.stringify(draft.objects[0])), id: 'bild', type: 'image', props: { ...draft.objects[0].props, src: '${DATA_URL}' } });`);
    assert.equal(await title(first), 'Seerose');
    assert.equal(await drawn(first), 2);
    assert.equal(await text(first, '#planer-save-badge'), 'Gespeichert');
    const [local] = await stored(first);
    assert.deepEqual([local.title, local.objects.length, local.objects[1].props.src], ['Seerose', 2, DATA_URL]);

    await uploaded(first, 'Gespeichert', 0);
    const [remote] = await accountList(first);
    assert.deepEqual([remote.id, remote.title, remote.objects.length, remote.objects[1].props.src], [local.id, 'Seerose', 2, undefined]);
    assert.equal((await stored(first))[0].objects[1].props.src, DATA_URL, 'the answer’s merge gives the image back locally');

    await first.evaluate(() => (window as any).Atlas.planer.undo());
    assert.equal(await drawn(first), 1);
    await first.evaluate(() => (window as any).Atlas.planer.redo());
    await first.click('#planer-go-home');
    assert.deepEqual(await first.evaluate(() => [document.body.classList.contains('planer-studio-edit'), (window as any).planerModes.at(-1)]), [false, { mode: 'home', edit: false }]);
    assert.deepEqual(await recentTitles(first), ['Seerose']);
  });

  it('says "Nicht gespeichert – Speicher voll" when the store is full, and still uploads the edit', async () => {
    await first.click('.planer-recent-card');
    const filled = await first.evaluate(() => {
      let count = 0;
      for (const size of [1 << 20, 1 << 16, 1 << 10, 64]) {
        const chunk = 'x'.repeat(size);
        try {
          for (;;) localStorage.setItem(`filler-${count++}`, chunk);
        } catch {
          // Full at this size: the next, smaller size fills what is left.
        }
      }
      return count;
    });
    assert.ok(filled > 4);
    await edit(first, `draft.title = 'Seerose voll'; draft.objects.push({ ...JSON.parse(JSON.stringify(draft.objects[0])), id: 'dritte', props: { ...draft.objects[0].props, text: 'x'.repeat(4096) } });`);
    assert.equal(await text(first, '#planer-save-badge'), 'Nicht gespeichert – Speicher voll');
    assert.equal((await stored(first))[0].title, 'Seerose', 'the store still holds the older save');
    // The badge keeps the refusal through the upload, so the account itself tells when it arrived.
    const remote = await waitFor(async () => (await accountList(first)).find((entry: any) => entry.title === 'Seerose voll'), 10000, 200);
    assert.equal(remote.objects.length, 3, 'the upload took the list in memory');
    assert.equal(await text(first, '#planer-save-badge'), 'Nicht gespeichert – Speicher voll', 'a finished upload does not claim the device kept it');

    await first.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
    });
    const uploadsBefore = await uploadsSoFar(first);
    await edit(first, `draft.note = 'wieder Platz';`);
    assert.equal(await text(first, '#planer-save-badge'), 'Gespeichert');
    assert.deepEqual([(await stored(first))[0].title, (await stored(first))[0].objects.length], ['Seerose voll', 3]);
    await uploaded(first, 'Gespeichert', uploadsBefore);
  });

  it('brings the project to a second device after sign-in, and the newer copy back', async () => {
    const second = await openPage(contexts[1]!);
    await account(second, 'login');
    assert.deepEqual(await stored(second), []);
    await second.evaluate(() => (window as any).atlasPage.setView('planer'));
    await second.waitForSelector('.planer-recent-card');
    assert.deepEqual(await recentTitles(second), ['Seerose voll']);
    await second.click('.planer-recent-card');
    assert.equal(await drawn(second), 3);
    const image = await second.evaluate(() => (window as any).Atlas.planer.draft().objects.find((object: any) => object.id === 'bild').props.src ?? null);
    assert.equal(image, null, 'the first device’s local image stayed there');
    await edit(second, `draft.title = 'Von Gerät zwei';`);
    await uploaded(second, 'Gespeichert', 0);

    // The first device pulls once per page life: a fresh page brings the newer copy.
    await first.close();
    first = await openPage(contexts[0]!);
    await first.evaluate(() => (window as any).atlasPage.setView('planer'));
    await first.waitForFunction(() => document.querySelector('.planer-recent-card .planer-recent-title')?.textContent === 'Von Gerät zwei');
    const [merged] = await stored(first);
    assert.deepEqual([merged.title, merged.objects.find((object: any) => object.id === 'bild').props.src], ['Von Gerät zwei', DATA_URL]);
  });
});
