import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CONFIG_MOODS, PALETTE } from '../../contracts/palette.ts';
import { deltaE, hexToLab, rgbToLab } from '../../service/library/colour.ts';
import { topMood } from '../../service/library/moods.ts';
import { seedPlan, seedRecords } from '../../service/library/seed/records.ts';

const records = seedRecords();
const nearestPaletteName = ([r, g, b]: readonly number[]) => {
  const lab = rgbToLab(r!, g!, b!);
  return PALETTE.reduce((best, p) => (deltaE(lab, hexToLab(p.hex)!) < deltaE(lab, hexToLab(best.hex)!) ? p : best)).name;
};
const share = (predicate: (r: (typeof records)[number]) => boolean) => records.filter(predicate).length / records.length;

describe('seedRecords', () => {
  it('makes 640 by default with ids lib-0001 …, folder = id, no owner', () => {
    assert.equal(records.length, 640);
    assert.equal(records[0]!.id, 'lib-0001');
    assert.equal(records[639]!.id, 'lib-0640');
    assert.ok(records.every((r) => r.files === r.id && r.ownerId === ''));
  });

  it('is deterministic for a seed and differs between seeds', () => {
    assert.deepEqual(seedRecords(50), seedRecords(50));
    assert.deepEqual(seedRecords(50), records.slice(0, 50), 'a smaller library is the start of a larger one');
    assert.notDeepEqual(seedRecords(50, 2), seedRecords(50));
  });

  it('leads with every palette colour several times', () => {
    const counts = new Map<string, number>();
    for (const r of records) counts.set(nearestPaletteName(r.palette[0]!), (counts.get(nearestPaletteName(r.palette[0]!)) ?? 0) + 1);
    for (const p of PALETTE) assert.ok((counts.get(p.name) ?? 0) >= 10, `${p.name}: ${counts.get(p.name)}`);
  });

  it('has every mood as some image’s top mood, and scores for all moods', () => {
    const tops = new Set(records.map((r) => topMood(r.moods)));
    for (const mood of CONFIG_MOODS) if (mood.id !== 'alle') assert.ok(tops.has(mood.id), mood.id);
    for (const r of records) {
      assert.equal(Object.keys(r.moods).length, CONFIG_MOODS.length);
      assert.equal(r.moods.alle, 1);
    }
  });

  it('palettes: 3–6 colours, largest first, shares adding up to 1', () => {
    for (const r of records) {
      assert.ok(r.palette.length >= 3 && r.palette.length <= 6, r.id);
      assert.ok(r.palette.every((e, i) => i === 0 || e[3] <= r.palette[0]![3]), r.id);
      assert.ok(r.palette.every((e) => e.slice(0, 3).every((v) => Number.isInteger(v) && v >= 0 && v <= 255)), r.id);
      assert.ok(Math.abs(r.palette.reduce((s, e) => s + e[3], 0) - 1) < 1e-6, r.id);
    }
  });

  it('sizes: landscape, portrait and square originals', () => {
    assert.ok(records.some((r) => r.width > r.height) && records.some((r) => r.width < r.height) && records.some((r) => r.width === r.height));
  });

  it('texts: German titles from colour and subject, lower-case German and English tags', () => {
    assert.ok(records.every((r) => r.title.length > 3 && r.description.startsWith(r.title)));
    assert.ok(records.every((r) => r.tags.length > 0 && r.tags.every((t) => t === t.toLowerCase())));
    assert.ok(records.some((r) => /^Nebelblaue[rs]? /.test(r.title)));
    const bay = records.find((r) => r.title.includes('Bucht'));
    assert.ok(bay && ['bucht', 'bay', 'meer', 'sea'].every((t) => bay.tags.includes(t)));
  });

  it('licences, sources and providers are well-formed', () => {
    const providers = new Set(['smithsonian', 'cleveland', 'wikimedia', 'met', 'aic', 'nasa', 'community']);
    for (const r of records) {
      assert.ok(providers.has(r.provider), r.provider);
      assert.ok(['cc0', 'CC BY', 'Public Domain'].includes(r.license), r.license);
      assert.equal(new URL(r.licenseUrl).protocol, 'https:');
      const source = new URL(r.source);
      assert.ok(source.protocol === 'https:' && source.hostname.endsWith('example.org'), r.source);
      if (r.license === 'CC BY') assert.equal(r.licenseVersion, '4.0');
      assert.ok(r.creator && r.attribution.includes(r.creator));
    }
    assert.equal(new Set(records.map((r) => r.license)).size, 3);
  });

  it('about 10 % paid with a price and a seller, some crowned; free ones have neither', () => {
    assert.ok(share((r) => r.pricing === 'paid') > 0.06 && share((r) => r.pricing === 'paid') < 0.14);
    for (const r of records) {
      if (r.pricing === 'paid') assert.ok(r.priceCents > 0 && /^seller-\d+$/.test(r.sellerId), r.id);
      else assert.ok(r.priceCents === 0 && r.sellerId === '' && !r.hasCrown, r.id);
    }
    assert.ok(records.some((r) => r.hasCrown));
  });

  it('about 6 % NSFW and 12 % AI-generated', () => {
    assert.ok(share((r) => r.nsfw) > 0.03 && share((r) => r.nsfw) < 0.09);
    assert.ok(share((r) => r.aiGenerated) > 0.08 && share((r) => r.aiGenerated) < 0.16);
  });

  it('creation times spread over one year', () => {
    const times = records.map((r) => r.createdAt);
    const span = Math.max(...times) - Math.min(...times);
    assert.ok(span > 300 * 86_400_000 && span <= 366 * 86_400_000, String(span));
  });

  it('the plan pairs each record with a drawn composition style', () => {
    const styles = new Set<string>(seedPlan(100).map((entry) => entry.style));
    assert.ok(styles.size >= 6 && !styles.has('photo'));
  });
});
