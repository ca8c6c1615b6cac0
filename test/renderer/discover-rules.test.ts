import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Photo } from '../../renderer/app/store.ts';
import { cardMarks, chipColour, creatorLine, displayUrl, licenceHref, paymentAddress, sizeText, webAddress } from '../../renderer/views/discover/facts.ts';
import { applyAnswer, countLine, fewMatchesHint, matchesOf, loaderLines, pageQuery, parseHex, readEmotion, searchArgs, signatureOf } from '../../renderer/views/discover/search.ts';
import { createDiscoverState } from '../../renderer/views/discover/state.ts';

// The search's rules and what the peek and detail show of an image, without a page.

const same = (text: string) => text;
const photos = (from: number, to: number): Photo[] => Array.from({ length: to - from }, (_, i) => ({ id: `p${from + i}` }));

describe('search request', () => {
  it('sends the eight parameters in order, then limit 36 and the offset', () => {
    const state = { ...createDiscoverState(), mood: 'custom', customMood: 'Nebel am See' };
    const url = new URL(pageQuery(searchArgs(state), 72), 'http://x');
    assert.deepEqual([...url.searchParams.keys()], ['color', 'cw', 'ew', 'mood', 'custom', 'subject', 'nsfwMode', 'aiMode', 'limit', 'offset']);
    assert.deepEqual(Object.fromEntries(url.searchParams), { color: '#7e9fba', cw: '0.78', ew: '0.55', mood: 'custom', custom: 'Nebel am See', subject: 'Nebel am See', nsfwMode: 'blur', aiMode: 'show', limit: '36', offset: '72' });
  });

  it('gives equal signatures for equal inputs only; paging is no part of it', () => {
    const a = createDiscoverState();
    assert.equal(signatureOf(searchArgs(a)), signatureOf(searchArgs(createDiscoverState())));
    assert.notEqual(signatureOf(searchArgs(a)), signatureOf(searchArgs({ ...a, cw: 0.5 })));
    assert.ok(!signatureOf(searchArgs(a)).includes('offset'));
  });

  const moods: Array<[string, string, string]> = [
    ['RUHIG ', 'ruhig', ''],
    ['Sehnsüchtig', 'sehnsüchtig', ''],
    ['Energiegeladen', 'energiegeladen', ''],
    // The label it was shown under before still picks the mood.
    ['energetisch', 'energiegeladen', ''],
    ['calm', 'custom', 'calm'],
    ['', 'ruhig', ''],
    ['x'.repeat(300), 'custom', 'x'.repeat(240)],
  ];
  for (const [text, mood, customMood] of moods) {
    it(`reads the mood text ${JSON.stringify(text.slice(0, 12))} as ${mood}`, () => assert.deepEqual(readEmotion(text), { mood, customMood }));
  }
});

describe('result pages', () => {
  it('replaces the list on a new search and counts the total', () => {
    const next = applyAnswer(photos(0, 5), 0, { items: photos(10, 46), total: 100, hasMore: true }, false);
    assert.deepEqual([next.photos.length, next.nextOffset, next.total, next.prefetch], [36, 36, 100, true]);
  });

  it('adds no duplicates on append, yet the next offset still grows by the page', () => {
    const next = applyAnswer(photos(0, 36), 36, { items: photos(0, 36), total: 100, hasMore: true }, true);
    assert.deepEqual([next.photos.length, next.nextOffset, next.total], [36, 72, 100]);
  });

  it('makes no prefetch at the end: total 36 and hasMore false', () => {
    const next = applyAnswer([], 0, { items: photos(0, 36), total: 36, hasMore: false }, false);
    assert.deepEqual([next.nextOffset, next.total, next.prefetch], [36, 36, false]);
  });

  it('counts an answer without items as empty, and without total takes the shown count', () => {
    assert.deepEqual(applyAnswer([], 0, {}, false), { photos: [], nextOffset: 0, total: 0, prefetch: false });
    assert.equal(applyAnswer([], 0, { items: photos(0, 4) }, false).total, 4);
  });

  // Without this the trigger stays in view and asks for offset 72 again every frame.
  for (const [name, answer] of [['brings no items', { items: [], total: 500, hasMore: true }], ['says there is no more', { items: photos(72, 80), total: 500, hasMore: false }]] as const) {
    it(`ends the list when an appended page ${name} below the total`, () => {
      const next = applyAnswer(photos(0, 72), 72, answer, true);
      assert.equal(next.total, next.photos.length);
      assert.ok(next.nextOffset >= next.total, 'nothing more is asked for');
      assert.equal(next.prefetch, false);
    });
  }
});

describe('what the count line and the hint say', () => {
  const t = (text: string) => text;
  const shown = photos(0, 36);
  // [answer's count of good matches, mood asked, count line, hint]
  const rows: Array<[unknown, boolean | undefined, string, string]> = [
    [3, true, '36 von 640 Bildern geladen · 3 passen gut zu Farbe und Stimmung', 'Nur wenige Bilder passen zu Farbe und Stimmung zugleich. Die 3 guten Ergebnisse stehen vorn. Danach folgen Bilder, die vor allem zur Farbe oder zur Stimmung passen.'],
    [0, true, '36 von 640 Bildern geladen · 0 passen gut zu Farbe und Stimmung', 'Nur wenige Bilder passen zu Farbe und Stimmung zugleich. Kein Bild passt gut zu beidem. Danach folgen Bilder, die vor allem zur Farbe oder zur Stimmung passen.'],
    [57, true, '36 von 640 Bildern geladen · 57 passen gut zu Farbe und Stimmung', ''],
    [4, false, '36 von 640 Bildern geladen · 4 passen gut zur Farbe', ''],
    [undefined, undefined, '36 von 640 Bildern geladen', ''],
    ['viele', true, '36 von 640 Bildern geladen', ''],
  ];
  for (const [goodMatches, moodAsked, line, hint] of rows) {
    it(`${String(goodMatches)} good matches${moodAsked === false ? ' of the colour alone' : ''}`, () => {
      const state = { photos: shown, total: 640, ...matchesOf({ goodMatches, ...(moodAsked === undefined ? {} : { moodAsked }) }) };
      assert.equal(countLine(state, t), line);
      assert.equal(fewMatchesHint(state, t), hint);
    });
  }
  it('says nothing for an empty list', () => assert.deepEqual([countLine({ photos: [], total: 0, good: 0, moodAsked: true }, t), fewMatchesHint({ total: 0, good: 0, moodAsked: true }, t)], ['', '']));
});

describe('colour entries and lines', () => {
  it('takes "#" and six hex digits, with or without the hash, and refuses the rest', () => {
    assert.deepEqual(['#12', 'zzzzzz', '12345', '#1234567', ' 12AB9f ', '#D97964'].map(parseHex), [null, null, null, null, '#12ab9f', '#d97964']);
  });

  it('shortens a 50-character free mood to 33 characters and "…" in the loader lines', () => {
    const line = loaderLines({ mood: 'custom', customMood: 'a'.repeat(50), color: '#7e9fba' }, same)[0]!;
    assert.equal(line, `Wir suchen das passende ${'a'.repeat(33)}… für dich.`);
    assert.equal(loaderLines({ mood: 'ruhig', customMood: '', color: '#123456' }, same)[3], 'Stimmung und #123456 finden zueinander …');
    assert.equal(loaderLines({ mood: 'ruhig', customMood: '', color: '#123456' }, same)[1], 'Farben mischen sich mit Dein Farbton …');
  });
});

describe('image facts', () => {
  it('clamps palette channels before forming a chip colour', () => {
    assert.equal(chipColour([12.4, 200, 255.2]), '#0cc8ff');
    assert.equal(chipColour([-20, 300, 1e9]), '#00ffff');
    assert.equal(chipColour([1, 2]), null);
  });

  it('groups the size with full stops, and says "Siehe Original" without one', () => {
    assert.equal(sizeText({ id: 'a', width: 4000, height: 3000 }), '4.000 × 3.000 px');
    assert.equal(sizeText({ id: 'a', width: 0, height: 3000 }), 'Siehe Original');
  });

  const licences: Array<[string, string]> = [
    ['CC0 1.0', 'Mira'],
    ['Public Domain', 'Mira'],
    ['CC BY 4.0', 'Mira · CC BY 4.0'],
  ];
  for (const [license, line] of licences) it(`writes the creator line for ${license}`, () => assert.equal(creatorLine({ id: 'a', creator: 'Mira', license }), line));

  it('shows a paid image in preview quality even when a full address is present', () => {
    assert.equal(displayUrl({ id: 'a', pricing: 'paid', image: '/full', preview: '/preview', thumb: '/thumb' }, same), '/preview');
    assert.equal(displayUrl({ id: 'a', image: '/full', preview: '/preview' }, same), '/full');
  });

  it('lets only web addresses leave for the browser, and payment pages only over https or on this computer', () => {
    assert.deepEqual(['https://a.test/x', 'http://a.test/x', 'file:///etc/passwd', 'tinvale://pay', 'javascript:alert(1)', '', null].map(webAddress), ['https://a.test/x', 'http://a.test/x', null, null, null, null, null]);
    assert.equal(licenceHref({ id: 'a', licenseUrl: 'http://licence.test', source: 'https://source.test/' }), 'https://source.test/');
    assert.equal(licenceHref({ id: 'a', licenseUrl: 'https://licence.test/by', source: 'file:///x' }), 'https://licence.test/by');
    assert.equal(licenceHref({ id: 'a', source: 'file:///x' }), null);
  });

  // Payment pages: https anywhere; plain http only where it cannot leave this computer (the service's
  // local edition). Hosts that merely look local, and other schemes on a local host, stay shut.
  const payments: Array<[string, string | null]> = [
    ['https://pay.test/s', 'https://pay.test/s'],
    ['HTTPS://Pay.Test/s', 'https://pay.test/s'],
    ['http://pay.test/s', null],
    ['http://127.0.0.1:4000/shop', 'http://127.0.0.1:4000/shop'],
    ['http://LOCALHOST:4000/pay', 'http://localhost:4000/pay'],
    ['http://[::1]:8080/p', 'http://[::1]:8080/p'],
    ['http://0x7f000001/p', 'http://127.0.0.1/p'],
    ['http://localhost.pay.test/p', null],
    ['http://127.0.0.1.pay.test/p', null],
    ['http://127.0.0.1@pay.test/p', null],
    ['http://pay.test#@127.0.0.1/', null],
    ['http://pay.test\\@127.0.0.1/', null],
    ['http://10.0.0.5/p', null],
    ['ws://127.0.0.1/p', null],
    ['ftp://127.0.0.1/p', null],
    ['file:///x', null],
    ['javascript://127.0.0.1/%0aalert(1)', null],
    ['blob:http://127.0.0.1/x', null],
    ['//127.0.0.1/p', null],
    ['', null],
  ];
  for (const [address, opened] of payments) {
    it(`opens the payment address ${JSON.stringify(address)} as ${opened ?? 'nothing'}`, () => assert.equal(paymentAddress(address), opened));
  }
  it('opens no payment address that is not text', () => {
    for (const value of [null, undefined, 42, { href: 'https://pay.test/' }]) assert.equal(paymentAddress(value), null);
  });
});

describe('card marks', () => {
  // [record, NSFW filter, AI filter, blurred, badges, crown]
  const cases: Array<[string, Photo, string, string, boolean, string[], boolean]> = [
    ['an NSFW image under "blur"', { id: 'a', nsfw: true }, 'blur', 'show', true, ['NSFW'], false],
    ['an NSFW image under "show": the badge only', { id: 'a', nsfw: true }, 'show', 'show', false, ['NSFW'], false],
    ['an NSFW image the service sent under "hide": never blurred here', { id: 'a', nsfw: true }, 'hide', 'show', false, ['NSFW'], false],
    ['an AI image under AI "blur"', { id: 'a', aiGenerated: true }, 'show', 'blur', true, ['KI'], false],
    ['an AI image under NSFW "blur" only', { id: 'a', aiGenerated: true }, 'blur', 'show', false, ['KI'], false],
    ['a plain image under both "blur"', { id: 'a' }, 'blur', 'blur', false, [], false],
    ['both marks: NSFW first, then KI', { id: 'a', nsfw: true, aiGenerated: true }, 'show', 'blur', true, ['NSFW', 'KI'], false],
    ['a paid image without hasCrown', { id: 'a', pricing: 'paid' }, 'blur', 'show', false, [], true],
    ['a crowned free image', { id: 'a', hasCrown: true }, 'blur', 'show', false, [], true],
  ];
  for (const [name, photo, nsfwMode, aiMode, blur, badges, crown] of cases) {
    it(`marks ${name}`, () => assert.deepEqual(cardMarks(photo, { nsfwMode, aiMode }), { blur, badges, crown }));
  }

  it('sends "hide" to the service, which leaves those images out', () => {
    const args = searchArgs({ ...createDiscoverState(), nsfwMode: 'hide', aiMode: 'hide' });
    assert.deepEqual([args.get('nsfwMode'), args.get('aiMode')], ['hide', 'hide']);
  });
});
