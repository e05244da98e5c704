// Which player runs: only the pager on screen plays, its neighbours wait with a poster, and a
// page the user cannot see plays nothing.
import type { Page } from '@playwright/test';
import { FEED_BATCH } from '../../backend/routes';
import { createSeed } from '../../backend/seed';
import { enterHome, signInThroughWechat, tab, worksTiles } from '../app';
import { expect, test } from '../fixtures';
import { onePlaying, pauseIcons, swipeUp, videoOf } from '../pager';

const seed = createSeed();
const FIRST_BATCH = seed.albums.slice(0, FEED_BATCH);
// The first feed row without a video, and the rows with one on either side of it.
const GAP = FIRST_BATCH.findIndex(album => album.video === undefined);
const BEFORE_GAP = GAP - 1;
const AFTER_GAP = GAP + 1;

const clipOf = (row: number) => `/${FIRST_BATCH[row].video}`;

/** Sources of every player on the page that runs, whichever screen holds it. */
const running = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('video'))
      .filter(video => !video.paused)
      .map(video => video.currentSrc || video.src),
  );

/**
 * Headless Chromium keeps every page visible: neither a second page brought to the front nor
 * a minimised window fires "visibilitychange" (tried with Chromium 156). So the page is told,
 * the way the browser would tell it, that it is hidden or shown again.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(isHidden => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => isHidden,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const pathOf = (source: string) => new URL(source).pathname;

test.describe('playback follows what the user sees', () => {
  test('nothing plays under the Me tab, the works pager plays alone over the feed, and the feed plays again once back', async ({
    page,
  }) => {
    await page.goto('/');
    await enterHome(page);
    const feedVideo = pathOf(await onePlaying(page, 'feed-pager'));

    await tab(page, '我').click();
    await expect.poll(() => running(page)).toEqual([]);
    await signInThroughWechat(page, seed.member.nick);
    await expect.poll(() => running(page)).toEqual([]);

    await worksTiles(page).first().click();
    const work = await onePlaying(
      page,
      'works-pager',
      `/${seed.works[0].video}`,
    );
    // The feed below keeps its row, but not its sound.
    expect(await running(page)).toEqual([work]);

    await page.goBack();
    await expect(page.getByTestId('works-pager')).toHaveCount(0);
    await expect.poll(() => running(page)).toEqual([]);
    await tab(page, '首页').click();
    await onePlaying(page, 'feed-pager', feedVideo);
    await expect(pauseIcons(page)).toHaveCount(0);
  });

  test('on the row before one without a video, the next row with a video already holds its player and poster', async ({
    page,
  }) => {
    expect(GAP, 'the seed has a feed row without a video').toBeGreaterThan(0);
    await page.goto('/');
    await enterHome(page);
    await onePlaying(page, 'feed-pager', clipOf(0));
    for (let row = 1; row <= BEFORE_GAP; row++) {
      await swipeUp(page);
      await onePlaying(page, 'feed-pager', clipOf(row));
    }

    // Before the swipe: a player waits, paused, with the cover of the row after the gap.
    await expect
      .poll(async () => (await videoOf(page, clipOf(AFTER_GAP))).paused)
      .toBe(true);
    const poster = await page
      .getByTestId('feed-pager')
      .locator(`video[src$="${clipOf(AFTER_GAP)}"]`)
      .getAttribute('poster');
    expect(poster ?? '').toMatch(
      new RegExp(`/${FIRST_BATCH[AFTER_GAP].cover}$`),
    );

    await swipeUp(page);
    await onePlaying(page, 'feed-pager', clipOf(AFTER_GAP));
  });

  test('a hidden page stops the player, and shown again it plays on', async ({
    page,
  }) => {
    await page.goto('/');
    await enterHome(page);
    const video = pathOf(await onePlaying(page, 'feed-pager'));

    await setHidden(page, true);
    await expect.poll(() => running(page)).toEqual([]);
    // The user's own pause flag is not touched.
    await expect(pauseIcons(page)).toHaveCount(0);

    await setHidden(page, false);
    await onePlaying(page, 'feed-pager', video);
  });
});
