import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { signIn, startTour, type Tour } from '../helpers/page-tour.ts';
import { blueOrangePhoto } from '../helpers/photos.ts';

// The page by keys alone, in the host window: search, the peek, the detail, the chat, the wiki and an
// edit in the planner. Only the keyboard moves the focus and acts; the test reads the page.

const focused = (page: Page) => page.evaluate(() => {
  const element = document.activeElement as HTMLElement | null;
  return element ? `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}.${[...element.classList].join('.')}` : '';
});

/** Tab (or Shift+Tab) until the focus is on an element matching the selector. */
async function tabTo(page: Page, selector: string, options: { back?: boolean; max?: number } = {}): Promise<void> {
  for (let i = 0; i < (options.max ?? 400); i++) {
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) {
      // Whatever holds the focus shows it.
      const outline = await page.evaluate(() => {
        const style = getComputedStyle(document.activeElement!);
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 ? 'outline' : style.boxShadow !== 'none' ? 'shadow' : '';
      });
      assert.ok(outline, `${selector} shows its focus`);
      return;
    }
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
  }
  assert.fail(`no ${selector} in the tab order (focus on ${await focused(page)})`);
}

describe('the page by keys alone', () => {
  let tour: Tour;
  let page: Page;

  before(async () => {
    tour = await startTour();
    page = tour.page;
    await signIn(page, `keys${process.pid}`);
    await page.evaluate(() => (window as any).AppLocale.setLanguage('de'));
  });
  after(() => tour?.close());

  it('searches, steps the peek with the arrows, opens the detail and comes back to where it was', async () => {
    await tabTo(page, '#mood-input');
    await page.keyboard.type('ruhig');
    await tabTo(page, '#search-button');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelectorAll('#gallery .photo-card').length > 3 && document.getElementById('loader')!.hidden);
    await tabTo(page, '#gallery .photo-card .card-open');
    const first = await page.evaluate(() => document.activeElement!.closest<HTMLElement>('.photo-card')!.dataset.id);
    await page.keyboard.press('Enter');
    await page.waitForSelector('#peek');
    const peekId = () => page.evaluate(() => document.querySelector('#gallery .photo-card.selected')?.getAttribute('data-id'));
    assert.equal(await peekId(), first);
    await page.keyboard.press('ArrowRight');
    const second = await peekId();
    assert.notEqual(second, first);
    assert.equal(await page.evaluate(() => document.activeElement!.closest<HTMLElement>('.photo-card')?.dataset.id), second, 'the focus follows onto the card shown');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await peekId(), first);
    await tabTo(page, '#peek .peek-details');
    await page.keyboard.press('ArrowRight');
    assert.equal(await peekId(), second, 'the arrows step from inside the peek too');
    assert.equal(await focused(page), 'button.button.primary.small.peek-details', 'the focus stays on the peek’s button');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#detail-dialog[open]');
    assert.ok(await page.evaluate(() => document.getElementById('detail-dialog')!.contains(document.activeElement)), 'the focus is in the dialog');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#detail-dialog:not([open])', { state: 'attached' });
    assert.equal(await focused(page), 'button.button.primary.small.peek-details', 'Escape returns to the button that opened the detail');
    await page.keyboard.press('Escape');
    assert.equal(await page.$('#peek'), null);
    assert.equal(await page.evaluate(() => document.activeElement!.closest<HTMLElement>('.photo-card')?.dataset.id), second, 'Escape returns to the card of the image shown');
  });

  it('opens the colour panel and closes it with Escape, back on its button', async () => {
    await tabTo(page, '#color-button', { back: true });
    await page.keyboard.press('Enter');
    await page.waitForSelector('#color-panel[open]');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#color-panel:not([open])', { state: 'attached' });
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'color-button');
  });

  it('chooses a photo with its button, removes its chips with their buttons and Backspace, and the photo with its own', async () => {
    await tabTo(page, '#photo-button');
    // The system's file dialog is no part of the page: the button has to open it, the test then fills the field.
    await page.evaluate(() => {
      const field = document.getElementById('photo-file')!;
      field.addEventListener('click', (event) => {
        event.preventDefault();
        field.dataset.opened = 'yes';
      }, { once: true });
    });
    await page.keyboard.press('Enter');
    assert.equal(await page.getAttribute('#photo-file', 'data-opened'), 'yes', 'Enter on the button opens the file dialog');
    await page.setInputFiles('#photo-file', { name: 'blau.png', mimeType: 'image/png', buffer: await blueOrangePhoto() });
    await page.waitForSelector('#photo-chips .photo-chip');
    const chipCount = () => page.$$eval('#photo-chips .photo-chip', (chips) => chips.length);
    const before = await chipCount();
    await tabTo(page, '#photo-chips .photo-chip .chip-remove', { back: true });
    const name = await page.evaluate(() => document.activeElement!.getAttribute('aria-label'));
    assert.match(String(name), / entfernen$/);
    await page.keyboard.press('Enter');
    assert.equal(await chipCount(), before - 1, `${name} removed`);
    await tabTo(page, '#mood-input');
    await page.keyboard.press('Backspace');
    assert.equal(await chipCount(), before - 2, 'Backspace in the empty prompt removes the last chip');
    await tabTo(page, '#photo-chips .thumb-remove', { back: true });
    await page.keyboard.press('Enter');
    assert.equal(await page.isHidden('#photo-chips'), true);
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'mood-input', 'the focus goes back to the prompt');
  });

  it('writes a prompt in the chat and sends it with Enter', async () => {
    await tabTo(page, '.rail-button[data-view-target="generate"]', { back: true });
    await page.keyboard.press('Enter');
    await tabTo(page, '#gen-prompt');
    await page.keyboard.type('ruhige Schneelandschaft');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#gen-thread li');
    assert.match((await page.textContent('#gen-thread')) ?? '', /ruhige Schneelandschaft/);
    await page.waitForFunction(() => !document.querySelector('#gen-submit.stop'), undefined, { timeout: 90000 });
  });

  it('finds an article in the wiki and opens it', async () => {
    await tabTo(page, '.rail-button[data-view-target="wiki"]', { back: true });
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (window as any).Atlas);
    await tabTo(page, '#atlas-search');
    await page.keyboard.type('Balance');
    await page.waitForSelector('#atlas-search-results:not([hidden]) a');
    await tabTo(page, '#atlas-search-results a');
    const href = await page.evaluate(() => (document.activeElement as HTMLAnchorElement).getAttribute('href'));
    await page.keyboard.press('Enter');
    await page.waitForFunction((path) => (window as any).currentRoute?.() === path || location.hash.endsWith(path!), href);
    assert.ok(await page.evaluate((slug) => document.getElementById('atlas-article')!.dataset.slug === slug, href!.split('/').pop()));
  });

  it('makes a project in the planner, picks a layer, moves, copies and undoes it by keys', async () => {
    await tabTo(page, '.rail-button[data-view-target="planer"]', { back: true });
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (window as any).Atlas?.planer);
    await tabTo(page, '#planer-new-project');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#planer-go-home');
    const objects = () => page.evaluate(() => (window as any).Atlas.planer.draft().objects.map((o: { id: string; x: number; y: number }) => ({ id: o.id, x: o.x, y: o.y })));
    const before = await objects();
    // The right rail's tabs are one stop of the tab order; the arrows go from tab to tab.
    await tabTo(page, '.planer-rail-tab[aria-selected="true"]');
    await page.keyboard.press('ArrowRight');
    assert.equal(await page.getAttribute('.planer-rail-tab[aria-selected="true"]', 'data-tab'), 'layers');
    await tabTo(page, '.planer-layer');
    await page.keyboard.press('Enter');
    assert.equal(await page.evaluate(() => (window as any).Atlas.planer.planerUi.selectedIds.length), 1);
    await page.keyboard.press('ArrowRight');
    const moved = await objects();
    assert.ok(moved[0]!.x > before[0]!.x, 'the arrow moves the chosen object');
    await page.keyboard.press('Control+d');
    assert.equal((await objects()).length, before.length + 1, 'Ctrl+D copies it');
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+z');
    assert.deepEqual(await objects(), before, 'Ctrl+Z takes both steps back');
    await page.keyboard.press('Escape');
    await tabTo(page, '#planer-go-home', { back: true });
    await page.keyboard.press('Enter');
    await page.waitForSelector('#planer-new-project');
  });
});

describe('the pop-overs by keys alone', () => {
  let tour: Tour;
  let page: Page;
  const focusedMatches = (selector: string) => page.evaluate((s) => !!document.activeElement?.matches(s), selector);

  before(async () => {
    tour = await startTour();
    page = tour.page;
    await signIn(page, `popkeys${process.pid}`);
    await page.evaluate(() => (window as any).AppLocale.setLanguage('de'));
  });
  after(() => tour?.close());

  it('opens the album panel of a detail and closes it with Escape, back on its button', async () => {
    await tabTo(page, '#search-button');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelectorAll('#gallery .photo-card').length > 0 && document.getElementById('loader')!.hidden);
    await tabTo(page, '#gallery .photo-card .card-open');
    await page.keyboard.press('Enter');
    await tabTo(page, '#peek .peek-details');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#detail-dialog[open]');
    await tabTo(page, '#album-toggle');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#album-panel .album-line:not([hidden])');
    await tabTo(page, '#album-panel .album-create input');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#album-panel', { state: 'hidden' });
    assert.ok(await focusedMatches('#album-toggle'), 'Escape returns to the album button');
    assert.ok(await page.isVisible('#detail-dialog[open]'), 'the detail stays open');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
  });

  it('opens the chats’ history and closes it with Escape, back on its button', async () => {
    await tabTo(page, '.rail-button[data-view-target="generate"]', { back: true });
    await page.keyboard.press('Enter');
    // One chat more than the pills hold, each begun with "Neuer Chat".
    for (const prompt of ['erster', 'zweiter', 'dritter', 'vierter'].map((n) => `${n} Chat im Schnee`)) {
      await tabTo(page, '#gen-new');
      await page.keyboard.press('Enter');
      await tabTo(page, '#gen-prompt');
      await page.keyboard.type(prompt);
      await page.keyboard.press('Enter');
      await page.waitForSelector('#gen-thread li');
      await page.waitForFunction(() => !document.querySelector('#gen-submit.stop'), undefined, { timeout: 90000 });
    }
    await tabTo(page, '#gen-history-toggle', { back: true });
    await page.keyboard.press('Enter');
    await page.waitForSelector('#gen-history-list .gen-history-row');
    await tabTo(page, '#gen-history-list .gen-history-open');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#gen-history', { state: 'hidden' });
    assert.ok(await focusedMatches('#gen-history-toggle'), 'Escape returns to the history button');
  });

  it('opens the planner home’s pop-overs and the export menu, each closed by Escape back on its opener', async () => {
    await tabTo(page, '.rail-button[data-view-target="planer"]', { back: true });
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (window as any).Atlas?.planer);
    for (const [opener, pop] of [['.planer-format-card[data-preset="custom"]', '.planer-custom-pop'], ['#planer-show-all', '.planer-saved-pop']] as const) {
      await tabTo(page, opener);
      await page.keyboard.press('Enter');
      await page.waitForSelector(pop);
      assert.ok(await page.evaluate((p) => !!document.querySelector(p)?.contains(document.activeElement), pop), `the focus is in ${pop}`);
      await page.keyboard.press('Escape');
      await page.waitForSelector(pop, { state: 'detached' });
      assert.ok(await focusedMatches(opener), `Escape returns to ${opener}`);
    }
    await tabTo(page, '#planer-new-project', { back: true });
    await page.keyboard.press('Enter');
    await page.waitForSelector('#planer-go-home');
    await tabTo(page, '[data-top="pdf"]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#planer-export-menu:not([hidden])');
    assert.ok(await focusedMatches('#planer-export-menu .planer-export-item'), 'the focus is on an export');
    await tabTo(page, '#planer-export-menu [data-export-option="dpi"]');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#planer-export-menu', { state: 'hidden' });
    assert.ok(await focusedMatches('[data-top="pdf"]'), 'Escape returns to the export button');
  });
});

describe('the gate by keys alone', () => {
  let tour: Tour;
  let page: Page;

  before(async () => {
    tour = await startTour();
    page = tour.page;
    await page.evaluate(() => (window as any).AppLocale.setLanguage('de'));
  });
  after(() => tour?.close());

  it('signs in with a second factor: the code field takes the focus, "Zurück" goes back to the password, Enter sends the code', async () => {
    // An account with a second factor: the service's answers are stood in for, the forms are the page's own.
    await page.route('**/api/auth/login', (route) => route.fulfill({ contentType: 'application/json', body: '{"needs2fa":true,"challenge":"keys"}' }));
    let sent: unknown = null;
    await page.route('**/api/auth/2fa', (route) => {
      sent = route.request().postDataJSON();
      return route.fulfill({ contentType: 'application/json', body: '{"user":{"id":"k1","username":"zweifaktor"}}' });
    });
    await tabTo(page, '#login-identifier');
    await page.keyboard.type('zweifaktor');
    await tabTo(page, '#login-password');
    await page.keyboard.type('Farbe-und-Gef9hl');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#twofa-form:not([hidden])');
    assert.equal(await focused(page), 'input#twofa-code.', 'the code field has the focus');
    await tabTo(page, '#twofa-back');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#login-form:not([hidden])');
    await tabTo(page, '#login-password', { back: true });
    await page.keyboard.press('Enter');
    await page.waitForSelector('#twofa-form:not([hidden])');
    await page.keyboard.type('123456');
    await page.keyboard.press('Enter');
    await page.waitForSelector('body[data-auth="user"]');
    assert.deepEqual(sent, { challenge: 'keys', code: '123456' });
    await page.unroute('**/api/auth/login');
    await page.unroute('**/api/auth/2fa');
  });
});
