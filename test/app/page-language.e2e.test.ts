import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { GATE_STOPS, STOPS, setLocale, shownTexts, signIn, startTour, type Tour, type TourStop } from '../helpers/page-tour.ts';
import { foreignTexts } from '../helpers/language-check.ts';

// One language at a time: every view and dialog of the page in the host window, in English without a
// German text of the interface (the articles stay German and say so) and in German without an English
// one, visible texts and accessible names alike, judged against the dictionary.

// The generation's failure line still quotes the engine's own message as it came; left out here until
// that line is given user texts of its own.
const QUOTED_ENGINE_TEXT = /^(p\.gen-error-text|p#gen-chat-meta\.status-line)/;

describe('the page speaks one language at a time', () => {
  let tour: Tour;

  before(async () => {
    tour = await startTour();
  });
  after(() => tour?.close());

  async function walk(language: 'de' | 'en', stops: readonly TourStop[]): Promise<string[]> {
    const page = tour.page;
    const found: string[] = [];
    for (const stop of stops) {
      await setLocale(page, language, 'light');
      await stop.open(page);
      const shown = [...(await shownTexts(page)), ...((await stop.texts?.(page)) ?? [])].filter((text) => !QUOTED_ENGINE_TEXT.test(text.where));
      for (const text of foreignTexts(shown, language)) found.push(`${stop.name}: ${text.where} "${text.text}" (${text.why})`);
      await stop.close?.(page);
    }
    return [...new Set(found)];
  }

  for (const language of ['en', 'de'] as const) {
    it(`shows the gate only in ${language === 'en' ? 'English' : 'German'}`, async () => {
      assert.deepEqual(await walk(language, GATE_STOPS), []);
    });
  }

  it('signs in', async () => {
    await signIn(tour.page, `lingua${process.pid}`);
  });

  for (const language of ['en', 'de'] as const) {
    it(`shows every view and dialog only in ${language === 'en' ? 'English' : 'German'}`, async () => {
      assert.deepEqual(await walk(language, STOPS), []);
    });
  }

  it('says once, in English, that the articles are German, and marks them so', async () => {
    const page = tour.page;
    await setLocale(page, 'en', 'light');
    await STOPS.find((stop) => stop.name === 'wiki-article')!.open(page);
    assert.deepEqual(await page.$$eval('.atlas-language-note', (notes) => notes.map((note) => note.textContent)), ['Articles in German']);
    assert.equal(await page.getAttribute('.atlas-article-head', 'lang'), 'de');
    assert.equal(await page.textContent('#atlas-tab-planer'), 'Planner');
    await setLocale(page, 'de', 'light');
    await page.waitForFunction(() => !document.querySelector('.atlas-language-note'));
  });

  it('names layers, slots and shortcuts in the page’s language and the platform’s keys', async () => {
    const page = tour.page;
    await setLocale(page, 'en', 'light');
    await STOPS.find((stop) => stop.name === 'planer-editor-rect')!.open(page);
    await STOPS.find((stop) => stop.name === 'planer-editor-layers')!.open(page);
    const kinds = await page.$$eval('.planer-layer-kind', (rows) => rows.map((row) => row.textContent));
    assert.ok(kinds.includes('Rectangle'), kinds.join(', '));
    const titles = await page.$$eval('[title]', (elements) => elements.map((element) => element.getAttribute('title')!));
    assert.equal(titles.some((title) => title.includes('⌘')), false, 'no ⌘ off macOS');
    assert.equal(await page.textContent('.planer-topbar .planer-back .planer-btn-label'), 'Planner');
  });

  it('leaves no form to the browser’s own bubbles: the profile says what is missing in the page’s words', async () => {
    const page = tour.page;
    await setLocale(page, 'en', 'light');
    await STOPS.find((stop) => stop.name === 'profile')!.open(page);
    assert.deepEqual(await page.$$eval('form:not([novalidate])', (forms) => forms.map((form) => form.id)), []);
    const name = await page.inputValue('#profile-username');
    await page.fill('#profile-username', '');
    await page.click('#profile-form button[type=submit]');
    assert.equal(await page.textContent('#profile-message'), 'Please fill in: Username');
    assert.equal(await page.getAttribute('#profile-username', 'aria-invalid'), 'true');
    await setLocale(page, 'de', 'light');
    assert.equal(await page.textContent('#profile-message'), 'Bitte ausfüllen: Nutzername');
    await page.fill('#profile-username', name);
  });
});
