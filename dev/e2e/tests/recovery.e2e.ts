import type { Page } from '@playwright/test';
import { PATHS } from '../../backend/routes';
import { createSeed } from '../../backend/seed';
import type { DevBackend } from '../../backend/server';
import {
  enterHome,
  requestsTo,
  signInButton,
  signInThroughWechat,
  tab,
  worksTiles,
} from '../app';
import { expect, test } from '../fixtures';
import { onePlaying } from '../pager';

const seed = createSeed();
const NICK = seed.member.nick;

const worksCursors = (backend: DevBackend) =>
  requestsTo(backend, PATHS.works).map(
    r => (JSON.parse(r.body) as { start_t: number }).start_t,
  );

/**
 * Signs in, then starts the app again with the login restored: its profile requests are
 * refused until `backUp` is called, and the backend goes down as the grid asks for its
 * second page. Hands back `backUp`, once the grid has met the backend down.
 */
async function meTabOnAFlakyBackend(
  page: Page,
  backend: DevBackend,
): Promise<() => Promise<void>> {
  await page.goto('/');
  await enterHome(page);
  // Each switch of tabs waits for the feed to play, so that it interrupts no starting video.
  await onePlaying(page, 'feed-pager');
  await tab(page, '我').click();
  await signInThroughWechat(page, NICK);

  let up = false;
  let profilesRefused = 0;
  await page.route(`**${PATHS.profile}`, route => {
    if (up) {
      return route.continue();
    }
    profilesRefused += 1;
    return route.abort('connectionrefused');
  });
  let tookDown = false;
  await page.route(`**${PATHS.works}`, async route => {
    const body = JSON.parse(route.request().postData() ?? '{}') as {
      start_t?: number;
    };
    if (body.start_t !== -1 && !tookDown) {
      tookDown = true;
      await backend.down();
    }
    await route.continue();
  });
  backend.clearLog();
  await page.reload();
  await onePlaying(page, 'feed-pager');
  await tab(page, '我').click();

  // Without its header the first page fits in view: the grid asks for the second itself.
  await expect(worksTiles(page)).toHaveCount(10);
  await expect.poll(() => tookDown).toBe(true);
  // Down for a few retries.
  await page.waitForTimeout(3500);
  await expect(page.getByTestId('profile-header')).toHaveCount(0);
  expect(profilesRefused).toBeGreaterThanOrEqual(2);
  await expect(worksTiles(page)).toHaveCount(10);

  return async () => {
    up = true;
    await backend.up();
  };
}

async function expectProfile(page: Page): Promise<void> {
  await expect(
    page.getByTestId('profile-header').getByText(NICK, { exact: true }),
  ).toBeVisible({ timeout: 40_000 });
  await expect(signInButton(page)).toHaveCount(0);
}

test.describe('Me tab on a flaky backend', () => {
  test('in a tall window the grid reaches every work and the profile shows, without a touch', async ({
    page,
    backend,
  }) => {
    // Tall enough that the grid is still at its end after the second page.
    await page.setViewportSize({ width: 800, height: 1280 });
    const backUp = await meTabOnAFlakyBackend(page, backend);
    await backUp();

    await expect(worksTiles(page)).toHaveCount(seed.works.length, {
      timeout: 40_000,
    });
    await expectProfile(page);
    // Every page once, in order, apart from the one that met the backend down.
    expect(worksCursors(backend)).toEqual([
      -1,
      seed.works[9].t,
      seed.works[19].t,
    ]);
  });

  test('on a phone the failed page comes in by itself, and a scroll takes the grid on', async ({
    page,
    backend,
  }) => {
    const backUp = await meTabOnAFlakyBackend(page, backend);
    await backUp();

    await expect(worksTiles(page)).toHaveCount(20, { timeout: 40_000 });
    await expectProfile(page);
    // The second page lies below the end now: the third waits for a scroll.
    await page.waitForTimeout(500);
    expect(worksCursors(backend)).toEqual([-1, seed.works[9].t]);

    const grid = await page.getByTestId('works-grid').boundingBox();
    if (!grid) {
      throw new Error('the works grid is not drawn');
    }
    await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
    await expect(async () => {
      await page.mouse.wheel(0, 600);
      await expect(worksTiles(page)).toHaveCount(seed.works.length, {
        timeout: 150,
      });
    }).toPass({ timeout: 10_000 });
    expect(worksCursors(backend)).toEqual([
      -1,
      seed.works[9].t,
      seed.works[19].t,
    ]);
  });
});
