import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { makeImages } from '../fixtures/atlas/planer-home-site.ts';
import { startTwoDevices, type TwoDevices } from '../helpers/atlas-devices.ts';
import { signInFromPage, SITE } from '../helpers/atlas-site.ts';
import { PASSWORD } from '../helpers/host-page.ts';
import { waitFor } from '../helpers/http.ts';
import { layoutProblems } from '../helpers/planer-layout-check.ts';

// The planner as a new user meets it, in the built page with its real atlas script against the local
// web service: a project from three reference images dropped from disk, its palette, mood, tips and
// layouts, a layout picked, objects edited in the panels and with the keys, the brief printed, the
// project left and reopened, and found on a second device after signing in there. Once in German in a
// large window, once in English at 900 × 600 with the layout checked at every step.

const RUNS = [
  { language: 'de', locale: 'de-DE', width: 1280, height: 860, user: 'mohnblume' },
  { language: 'en', locale: 'en-GB', width: 900, height: 600, user: 'kornblume' },
] as const;

for (const run of RUNS) {
  describe(`the planner from references to a second device (${run.language}, ${run.width} × ${run.height})`, () => {
    let devices: TwoDevices | undefined;
    let contexts: TwoDevices['contexts'];
    let page: Page;
    let images: Record<string, string>;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-planer-flow-'));
    const errors: string[] = [];
    const de = run.language === 'de';

    const planer = <T>(body: string) => page.evaluate(`(() => { const p = window.Atlas.planer; return (${body}); })()`) as Promise<T>;
    // The check is sent as source; the test runner's transform names functions through a helper the page lacks.
    const checkLayout = async (step: string) =>
      assert.deepEqual(await page.evaluate(`(() => { const __name = (f) => f; return (${layoutProblems.toString()})(); })()`), [], step);
    /** The whole page shows inside the canvas area (the area shrinks when the selection's actions wrap the rail). */
    const pageFits = async (step: string) => {
      await page.waitForTimeout(100);
      const fitted = await page.evaluate(() => {
        const area = document.querySelector('.planer-canvas-area')!.getBoundingClientRect();
        const sheet = document.querySelector('.pl-page')!.getBoundingClientRect();
        return [sheet.left >= area.left - 0.5, sheet.top >= area.top - 0.5, sheet.right <= area.right + 0.5, sheet.bottom <= area.bottom + 0.5, sheet.height > 60];
      });
      assert.deepEqual(fitted, [true, true, true, true, true], `the page fits the canvas area ${step}`);
    };
    const tab = async (id: string) => {
      await page.click(`#planer-tab-${id}`);
      await page.waitForFunction((wanted) => (window as any).Atlas.planer.planerUi.right === wanted, id);
    };

    async function openPage(context: BrowserContext): Promise<Page> {
      const next = await context.newPage();
      next.on('pageerror', (error) => errors.push(error.message));
      await next.goto(`${SITE}/`);
      await next.waitForFunction(() => (window as any).atlasPage);
      if (!de) {
        await next.evaluate(() => (window as any).AppLocale.setLanguage('en'));
      }
      return next;
    }

    const accountTitles = (target: Page) =>
      target.evaluate(async () => {
        const answer = await fetch('/api/account/atlas-projects', { headers: { 'X-Tinvale': '1' } });
        return answer.ok ? ((await answer.json()).projects ?? []).map((project: { title: string }) => project.title) : [];
      }) as Promise<string[]>;

    async function account(target: Page, route: 'register' | 'login'): Promise<void> {
      assert.equal(await signInFromPage(target, run.user, PASSWORD, route), 200);
    }

    /** Files dropped onto the references tab, read from disk as the desktop would hand them over. */
    async function dropFiles(names: string[]): Promise<void> {
      const files = names.map((name) => ({ name, data: fs.readFileSync(images[name]!).toString('base64') }));
      const transfer = await page.evaluateHandle((list) => {
        const data = new DataTransfer();
        for (const file of list) data.items.add(new File([Uint8Array.from(atob(file.data), (c) => c.charCodeAt(0))], file.name, { type: 'image/png' }));
        return data;
      }, files);
      await page.dispatchEvent('.planer-dropzone', 'drop', { dataTransfer: transfer });
    }

    before(async () => {
      images = await makeImages(dir);
      devices = await startTwoDevices({ locale: run.locale, viewport: { width: run.width, height: run.height } });
      contexts = devices.contexts;
      page = await openPage(contexts[0]);
      await account(page, 'register');
    });
    after(async () => {
      await devices?.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    it('makes a page from three dropped references, edits it, prints its brief and finds it again', async () => {
      await page.evaluate(() => (window as any).atlasPage.setView('planer'));
      await page.click('#planer-from-refs');
      await page.waitForSelector('.planer-dropzone');
      assert.equal(await planer('p.planerUi.right'), 'refs');
      await checkLayout('editor from references');
      // The first fit shows the whole page inside the canvas area, whatever the window's size.
      await page.waitForFunction(() => (window as any).Atlas.planer.planerUi._fitted);
      await pageFits('after the first fit');

      await dropFiles(['calm.png', 'loud.png', 'noise.png']);
      await page.waitForFunction(() => (window as any).Atlas.planer.analyses().length === 3, undefined, { timeout: 20000 });
      const idea = await planer<any>('({ colors: p.draft().colors, mood: p.draft().mood, layouts: p.draft().layouts.length, tips: p.harmony()?.tips ?? [], brief: p.draft().brief ?? [], title: p.draft().title })');
      assert.ok(idea.colors.length >= 2, `a palette: ${idea.colors}`);
      assert.ok(idea.mood, 'a mood');
      assert.ok(idea.tips.length >= 2, 'harmony tips');
      assert.ok(idea.layouts >= 2, 'layout variants');
      assert.ok(idea.brief.length >= 2, 'a page brief');
      await page.waitForFunction(() => document.querySelectorAll('.pl-page .pl-image').length >= 3);
      assert.equal(await page.locator('.planer-ref-chip').count(), 3, 'the references are listed');

      await tab('analyse');
      await checkLayout('analysis tab');
      await tab('page');
      await page.click('[data-open="layouts"]');
      const variants = await page.$$eval('.planer-pop-panel .planer-layout-card', (buttons) => buttons.map((button) => button.getAttribute('data-layout-id')));
      assert.ok(variants.length >= 2);
      await page.click(`.planer-pop-panel .planer-layout-card[data-layout-id="${variants[1]}"]`);
      await page.click('[data-pop-action="apply-layout"]');
      assert.equal(await planer('p.draft().activeLayoutId'), variants[1]);
      assert.equal(await planer('p.planerUi.pop'), null);
      await page.click('[data-open="tips"]');
      assert.ok((await page.locator('.planer-pop-panel').textContent())!.length > 40, 'craft tips shown');
      await checkLayout('tips pop-over');
      await page.keyboard.press('Escape');

      // An image of the page, edited in the object panel.
      const image = await planer<string>('p.draft().objects.find((o) => o.type === "image").id');
      const box = (await page.locator(`.pl-page [data-obj-id="${image}"]`).boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      assert.deepEqual(await planer('p.planerUi.selectedIds'), [image]);
      await pageFits('with an object selected');
      await tab('props');
      await page.fill('[data-prop="rotation"]', '30');
      await page.press('[data-prop="rotation"]', 'Tab');
      assert.equal(await planer(`p.draft().objects.find((o) => o.id === ${JSON.stringify(image)}).rotation`), 30);
      await checkLayout('object panel');

      // The keys: duplicate, undo, redo, group, nudge, and the space bar's hand.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const count = await planer<number>('p.draft().objects.length');
      await page.keyboard.press('Control+d');
      assert.equal(await planer('p.draft().objects.length'), count + 1);
      await page.keyboard.press('Control+z');
      assert.equal(await planer('p.draft().objects.length'), count);
      await page.keyboard.press('Control+Shift+z');
      assert.equal(await planer('p.draft().objects.length'), count + 1);
      await planer('p.setSelectedIds(p.draft().objects.filter((o) => o.type === "image").slice(0, 2).map((o) => o.id)) ?? p.renderPlaner()');
      await page.keyboard.press('Control+g');
      const group = await planer<any>('p.draft().objects.find((o) => o.type === "group")');
      assert.ok(group && group.props.children.length === 2, 'grouped');
      await page.keyboard.press('ArrowDown');
      const nudged = await planer<number>(`p.draft().objects.find((o) => o.id === ${JSON.stringify(group.id)}).y`);
      assert.ok(Math.abs(nudged - Math.min(group.y + 0.005, 1 - group.h)) < 1e-9, `nudged: ${group.y} → ${nudged}`);
      const pan = await planer<[number, number]>('[p.planerUi.panX, p.planerUi.panY]');
      const area = (await page.locator('.pl-area').boundingBox())!;
      await page.keyboard.down(' ');
      await page.mouse.move(area.x + 30, area.y + 30);
      await page.mouse.down();
      await page.mouse.move(area.x + 70, area.y + 50, { steps: 4 });
      await page.mouse.up();
      await page.keyboard.up(' ');
      assert.deepEqual(await planer('[p.planerUi.panX, p.planerUi.panY]'), [pan[0] + 40, pan[1] + 20]);
      assert.equal(await planer('p.planerUi.tool'), 'select');

      // The brief goes to the print dialog from a frame of the page itself.
      await page.evaluate(() => {
        document.addEventListener(
          'load',
          (event) => {
            const frame = event.target as HTMLIFrameElement;
            if (frame.id === 'planer-print-frame') (frame.contentWindow as any).print = () => ((window as any).printed = true);
          },
          true,
        );
      });
      await page.click('[data-top="pdf"]');
      await page.click('[data-export="brief"]');
      await page.waitForFunction(() => (window as any).printed === true);
      const printed = await page.evaluate(() => {
        const doc = (document.getElementById('planer-print-frame') as HTMLIFrameElement).contentDocument!;
        return {
          headings: [...doc.querySelectorAll('h2')].map((h) => h.textContent),
          swatches: doc.querySelectorAll('.swatch').length,
          idea: doc.querySelector('.idea')?.textContent ?? '',
          // The page's content policy refuses inline style elements: the brief's look must arrive anyway.
          look: [doc.querySelector('.swatch')?.getBoundingClientRect().width, getComputedStyle(doc.body).paddingLeft, getComputedStyle(doc.querySelector('h1')!).fontSize],
        };
      });
      assert.deepEqual(printed.headings, de ? ['Seitenidee', 'Palette', 'Motive'] : ['Page idea', 'Palette', 'Motifs']);
      assert.equal(printed.swatches, idea.colors.length);
      assert.deepEqual(printed.look, [22, '28px', '30px']);
      assert.ok(printed.idea.length > 20 && printed.idea !== '–', 'the brief is printed');

      // Leave, come back from the recent list: the page as it was.
      const objects = await planer<number>('p.draft().objects.length');
      const title = await planer<string>('p.draft().title');
      await page.click('#planer-go-home');
      await page.waitForSelector('.planer-recent-card');
      assert.deepEqual(
        await page.evaluate(() => [...document.querySelectorAll('.planer-start button')].filter((b) => b.getBoundingClientRect().right > innerWidth + 0.5).length),
        0,
        'nothing of the home sticks out of the window',
      );
      assert.deepEqual(await page.$$eval('.planer-recent-card .planer-recent-title', (items) => items.map((item) => item.textContent)), [title]);
      await page.click('.planer-recent-card');
      await page.waitForSelector('.pl-page');
      assert.deepEqual(await planer('[p.draft().objects.length, p.analyses().length, p.draft().title]'), [objects, 3, title]);

      // The second device: another browser profile signed in as the same person.
      await page.click('#planer-go-home');
      // The upload follows the last save after a short wait; the account holds the project once it ran.
      await waitFor(async () => (await accountTitles(page)).includes(title) || undefined, 15000, 250);
      const second = await openPage(contexts[1]);
      await account(second, 'login');
      await second.evaluate(() => (window as any).atlasPage.setView('planer'));
      const found = await second.waitForFunction(
        (wanted) => [...document.querySelectorAll('.planer-recent-card .planer-recent-title')].some((item) => item.textContent === wanted),
        title,
        { timeout: 15000 },
      );
      assert.ok(found);
      await second.click('.planer-recent-card');
      await second.waitForSelector('.pl-page');
      assert.equal(await second.evaluate(() => (window as any).Atlas.planer.draft().objects.length), objects);
      assert.deepEqual(errors, []);
    });
  });
}
