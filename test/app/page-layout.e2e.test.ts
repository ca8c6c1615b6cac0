import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { signIn, startTour, STOPS, type Tour } from '../helpers/page-tour.ts';

// Where things land in the host window at 1280 × 860 and 900 × 600: the planner's home after a hand-over,
// an article under the tabs alone, the article before the long category list in one column, labels that
// are not cut, and a disabled button that looks disabled.

async function resize(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
}

const stageTop = (page: Page) => page.evaluate(() => document.getElementById('stage')!.scrollTop);
const top = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s)!.getBoundingClientRect().top, selector);

describe('the page’s layout in the host window', () => {
  let tour: Tour;
  let page: Page;

  before(async () => {
    tour = await startTour();
    page = tour.page;
    await signIn(page, `layout${process.pid}`);
    await resize(page, 1280, 860);
  });
  after(() => tour?.close());

  async function article(slug: string): Promise<void> {
    await page.evaluate(() => (window as any).tinvalePage.setView('wiki'));
    await page.waitForFunction(() => (window as any).Atlas);
    await page.evaluate((s) => (window as any).navigate(`/atlas/wiki/${s}`), slug);
    await page.waitForFunction((s) => document.getElementById('atlas-article')?.dataset.slug === s, slug);
  }

  it('opens the planner’s home at its top after the explorer hands an idea over', async () => {
    await article('farbe-emotion');
    await page.waitForSelector('#atlas-color-emotion .atlas-ce-tab');
    await page.click('#atlas-color-emotion .atlas-swatch[data-code="#d7caba"]');
    await page.$eval('.atlas-ce-detail .atlas-plan', (button) => button.scrollIntoView({ block: 'center' }));
    assert.ok((await stageTop(page)) > 200, 'the explorer lies further down');
    await page.click('.atlas-ce-detail .atlas-plan');
    await page.waitForSelector('#planer-use-prepared');
    await page.waitForTimeout(300);
    assert.equal(await stageTop(page), 0);
  });

  it('sets an article under the tabs alone, the atlas’s introduction on its start page', async () => {
    await article('komposition');
    assert.equal(await page.isVisible('#atlas-title'), false);
    assert.ok((await top(page, '.atlas-article-head h1')) < 180, 'the article’s title near the top');
    await article('gestaltungsatlas');
    assert.equal(await page.isVisible('#atlas-title'), true);
  });

  it('puts the article before the category list in one column, and the search before both', async () => {
    await resize(page, 900, 600);
    await article('komposition');
    const [search, head, cats] = [await top(page, '#atlas-search'), await top(page, '.atlas-article-head'), await top(page, '#atlas-cats')];
    assert.ok(search < head && head < cats, `search ${search}, article ${head}, categories ${cats}`);
    await resize(page, 1280, 860);
  });

  it('cuts neither the rail’s status pill nor the tool rail’s group labels', async () => {
    // A rectangle drawn and chosen shows the rail's groups of actions.
    await STOPS.find((stop) => stop.name === 'planer-editor-rect')!.open(page);
    await page.waitForSelector('.planer-tool-group-label');
    for (const size of [[1280, 860], [900, 600]] as const) {
      await resize(page, size[0], size[1]);
      const cut = await page.$$eval('#bridge-pill, .planer-tool-group-label', (elements) =>
        elements
          .filter((element) => element.checkVisibility())
          // Cut off, or a word broken over two lines.
          .filter((element) => element.scrollWidth > element.clientWidth + 1 || (element.id !== 'bridge-pill' && element.getBoundingClientRect().height > parseFloat(getComputedStyle(element).lineHeight) * 1.5))
          .map((element) => element.textContent),
      );
      assert.deepEqual(cut, [], size.join(' × '));
    }
    await resize(page, 1280, 860);
  });

  it('gives the planner’s editor the window’s height at 900 × 600: the rail keeps its icons, the property rail stays beside the page', async () => {
    await STOPS.find((stop) => stop.name === 'planer-editor-rect')!.open(page);
    const boxes = async () =>
      page.evaluate(() => {
        const [rail, area, right] = ['#rail', '.planer-canvas-area', '.planer-right-rail'].map((selector) => document.querySelector(selector)!.getBoundingClientRect());
        return { rail: rail!.width, canvas: area!.height, right: { left: right!.left }, area: { right: area!.right } };
      });
    await resize(page, 900, 600);
    const small = await boxes();
    assert.ok(small.rail <= 64, `the rail keeps its icons: ${small.rail}`);
    assert.ok(small.right.left >= small.area.right - 1, 'the property rail beside the page');
    assert.ok(small.canvas > 450, `the canvas keeps the height: ${small.canvas}`);
    // Its words stay for screen readers.
    assert.equal(await page.getAttribute('.rail-button[data-view-target="planer"]', 'aria-current'), 'page');
    assert.deepEqual(await page.$$eval('#rail .rail-button', (buttons) => buttons.map((button) => (button.textContent ?? '').trim().length > 0)), Array(7).fill(true));
    await resize(page, 1280, 860);
    assert.equal((await boxes()).rail, 220, 'a wide window has the whole rail');
  });

  it('shows a disabled button as disabled', async () => {
    const looks = await page.evaluate(() => {
      const button = Object.assign(document.createElement('button'), { className: 'button primary', disabled: true, textContent: 'Übernehmen' });
      const enabled = Object.assign(document.createElement('button'), { className: 'button primary', textContent: 'Übernehmen' });
      document.getElementById('stage')!.append(button, enabled);
      const style = [getComputedStyle(button), getComputedStyle(enabled)].map((s) => ({ opacity: Number(s.opacity), cursor: s.cursor }));
      button.remove();
      enabled.remove();
      return style;
    });
    assert.ok(looks[0]!.opacity < 0.6 && looks[0]!.cursor === 'not-allowed' && looks[1]!.opacity === 1, JSON.stringify(looks));
  });
});
