import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import { GATE_STOPS, STOPS, setLocale, signIn, startTour, type Tour, type TourStop } from '../helpers/page-tour.ts';

// axe on every view and dialog of the page in the host window, light and dark: no serious or critical
// violation. The count of all violations per view is printed, the lesser ones included.

const BLOCKING = new Set(['serious', 'critical']);

describe('the page under axe', () => {
  let tour: Tour;
  const counts: string[] = [];

  before(async () => {
    tour = await startTour();
  });
  after(async () => {
    process.stdout.write(`axe violations per view (all impacts; serious and critical fail):\n${counts.join('\n')}\n`);
    await tour?.close();
  });

  async function check(stops: readonly TourStop[], theme: 'light' | 'dark'): Promise<string[]> {
    const page = tour.page;
    const blocking: string[] = [];
    for (const stop of stops) {
      await setLocale(page, 'de', theme);
      await stop.open(page);
      // Motion is over before the colours are measured.
      await page.waitForTimeout(300);
      const { violations } = await new AxeBuilder({ page }).analyze();
      const nodes = violations.reduce((sum, violation) => sum + violation.nodes.length, 0);
      counts.push(`  ${theme.padEnd(5)} ${stop.name.padEnd(24)} ${violations.length} rules, ${nodes} elements${violations.length ? `: ${violations.map((v) => `${v.id} (${v.impact})`).join(', ')}` : ''}`);
      for (const violation of violations) {
        if (!BLOCKING.has(violation.impact ?? '')) continue;
        for (const node of violation.nodes) blocking.push(`${theme} ${stop.name}: ${violation.id} ${node.target.join(' ')}${node.failureSummary ? ` — ${node.failureSummary.split('\n').slice(1, 2).join('').trim()}` : ''}`);
      }
      await stop.close?.(page);
    }
    return blocking;
  }

  for (const theme of ['light', 'dark'] as const) {
    it(`finds nothing serious at the gate, ${theme}`, async () => {
      assert.deepEqual(await check(GATE_STOPS, theme), []);
    });
  }

  it('signs in', async () => {
    await signIn(tour.page, `axe${process.pid}`);
  });

  for (const theme of ['light', 'dark'] as const) {
    it(`finds nothing serious in any view or dialog, ${theme}`, async () => {
      assert.deepEqual(await check(STOPS, theme), []);
    });
  }
});
