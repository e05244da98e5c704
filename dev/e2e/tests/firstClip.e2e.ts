// With consent given on an earlier start, the first clip may play before the screens are
// drawn; the row's player then takes over where it got to, and never do two play at once.
import type { Page, Route } from '@playwright/test';
import { consentGivenBefore } from '../app';
import { expect, test } from '../fixtures';
import { onePlaying } from '../pager';
import { createSeed } from '../../backend/seed';

const FIRST_CLIP = `/${createSeed().albums[0].video}`;

interface Seen {
  /** Whether a player outside the screens played while the splash was still up. */
  earlyPlayedOverSplash: boolean;
  /** The most players running at once, looked at whenever one starts. */
  mostRunning: number;
  /** Where the row's player was when it had its first frame. */
  rowStartedAt?: number;
}

declare global {
  interface Window {
    __seen: Seen;
  }
}

/** Notes what the page's players do from its first script on. */
async function watchPlayers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Seen = { earlyPlayedOverSplash: false, mostRunning: 0 };
    window.__seen = seen;
    const inScreens = (node: Node) =>
      document.getElementById('root')?.contains(node) ?? false;
    document.addEventListener(
      'playing',
      ({ target }) => {
        const running = Array.from(document.querySelectorAll('video')).filter(
          video => !video.paused,
        );
        seen.mostRunning = Math.max(seen.mostRunning, running.length);
        if (
          target instanceof HTMLVideoElement &&
          !inScreens(target) &&
          document.getElementById('splash')
        ) {
          seen.earlyPlayedOverSplash = true;
        }
      },
      true,
    );
    document.addEventListener(
      'loadeddata',
      ({ target }) => {
        if (
          target instanceof HTMLVideoElement &&
          inScreens(target) &&
          seen.rowStartedAt === undefined
        ) {
          seen.rowStartedAt = target.currentTime;
        }
      },
      true,
    );
  });
}

/** What the players did, and how many are left outside the screens. */
const seen = (page: Page) =>
  page.evaluate(() => ({
    ...window.__seen,
    outsideScreens: Array.from(document.querySelectorAll('video')).filter(
      video => !document.getElementById('root')?.contains(video),
    ).length,
  }));

/** Holds every answer to `pattern` until `ready` has come true in the page. */
async function holdUntil(page: Page, pattern: string, ready: string) {
  await page.route(pattern, async (route: Route) => {
    await page.waitForFunction(ready, undefined, { timeout: 10_000 });
    await route.continue();
  });
}

test.beforeEach(async ({ page }) => {
  await consentGivenBefore(page);
  await watchPlayers(page);
});

test('the first clip plays over the splash while the screens load, and the row player takes over from where it got to', async ({
  page,
}) => {
  // The screens' code comes only once the early clip has played on for a while.
  await holdUntil(
    page,
    '**/assets/ui-*.js',
    `Array.from(document.querySelectorAll('video')).some(v => !v.paused && v.currentTime > 0.2)`,
  );
  await page.goto('/');
  await onePlaying(page, 'feed-pager', FIRST_CLIP);

  const { rowStartedAt, ...rest } = await seen(page);
  expect(rest).toEqual({
    earlyPlayedOverSplash: true,
    mostRunning: 1,
    outsideScreens: 0,
  });
  expect(rowStartedAt).toBeGreaterThan(0.2);
});

test('when the screens are drawn before the first clip has a frame, nothing plays over them and the row player starts at the start', async ({
  page,
}) => {
  await holdUntil(
    page,
    `**${FIRST_CLIP}`,
    `document.querySelector('[data-testid="feed-pager"] video') !== null`,
  );
  await page.goto('/');
  await onePlaying(page, 'feed-pager', FIRST_CLIP);

  expect(await seen(page)).toEqual({
    earlyPlayedOverSplash: false,
    mostRunning: 1,
    rowStartedAt: 0,
    outsideScreens: 0,
  });
});
