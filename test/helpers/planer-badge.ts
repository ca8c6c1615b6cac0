import type { Page } from 'playwright-core';

// The planner's save badge as a user would have seen it: every text it showed, however briefly (an
// upload's "Sync …" can be over within a frame), kept in the page from the moment this is installed.

export async function recordBadgeTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown: string[] = ((window as any).badgeTexts = []);
    new MutationObserver(() => {
      const now = document.getElementById('planer-save-badge')?.textContent;
      if (now && now !== shown.at(-1)) shown.push(now);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

export const badgeTexts = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).badgeTexts);

/** How many uploads the badge has shown so far. */
export const uploadsSoFar = (page: Page): Promise<number> => page.evaluate(() => ((window as any).badgeTexts as string[]).filter((entry) => entry === 'Sync …').length);

/** Waits until an upload after the first `uploadsBefore` has run and the badge settled on `settled`. */
export async function uploaded(page: Page, settled: string, uploadsBefore: number, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    ([wanted, before]) => {
      const shown: string[] = (window as any).badgeTexts;
      return shown.filter((entry) => entry === 'Sync …').length > before && shown.at(-1) === wanted;
    },
    [settled, uploadsBefore] as const,
    { timeout },
  );
}
