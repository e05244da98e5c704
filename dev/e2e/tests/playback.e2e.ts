// Which player runs: only the pager on screen plays, its neighbours wait with a poster, and a
// page the user cannot see plays nothing.
import type { Page } from '@playwright/test';
import { FEED_BATCH } from '../../backend/routes';
import { createSeed } from '../../backend/seed';
import {
  consentGivenBefore,
  openFeed,
  signInThroughWechat,
  tab,
  worksTiles,
} from '../app';
import { limitCountToWan } from '../../../src/utils/DisplayFormat';
import { expect, test } from '../fixtures';
import {
  currentItem,
  onePlaying,
  pauseIcons,
  swipeUp,
  tapVideo,
  videoOf,
} from '../pager';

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
    const feedVideo = pathOf(await openFeed(page));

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
    await openFeed(page, clipOf(0));
    for (let row = 1; row <= BEFORE_GAP; row++) {
      await swipeUp(page);
      await onePlaying(page, 'feed-pager', clipOf(row));
    }

    // Before the swipe: a player waits, paused, showing its first frame or, until it has
    // one, the cover of the row after the gap.
    await expect
      .poll(async () => (await videoOf(page, clipOf(AFTER_GAP))).paused)
      .toBe(true);
    const waiting = page
      .getByTestId('feed-pager')
      .getByTestId('video-item')
      .filter({ has: page.locator(`video[src$="${clipOf(AFTER_GAP)}"]`) });
    await expect
      .poll(() =>
        waiting.evaluate(item => {
          const video = item.querySelector('video');
          const cover = item.querySelector('[data-testid="video-poster"] img');
          return video && video.readyState >= 2
            ? 'frame'
            : (cover?.getAttribute('src') ?? 'nothing');
        }),
      )
      .toMatch(new RegExp(`^frame$|/${FIRST_BATCH[AFTER_GAP].cover}$`));

    await swipeUp(page);
    await onePlaying(page, 'feed-pager', clipOf(AFTER_GAP));
  });

  test('a hidden page stops the player, and shown again it plays on', async ({
    page,
  }) => {
    const video = pathOf(await openFeed(page));

    await setHidden(page, true);
    await expect.poll(() => running(page)).toEqual([]);
    // The user's own pause flag is not touched.
    await expect(pauseIcons(page)).toHaveCount(0);

    await setHidden(page, false);
    await onePlaying(page, 'feed-pager', video);
  });
});

/**
 * Chromium driven by the tests reports the page as activated from its first load (the
 * driver's own calls count as gestures), so the page is given the browser's account of a
 * user who has not touched it yet: activated from the first real input event on.
 */
async function untouchedPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let active = false;
    const gesture = (event: Event) => {
      active = active || event.isTrusted;
    };
    for (const name of ['keydown', 'mousedown', 'pointerdown', 'touchend']) {
      window.addEventListener(name, gesture, true);
    }
    Object.defineProperty(Navigator.prototype, 'userActivation', {
      configurable: true,
      get: () => ({ hasBeenActive: active, isActive: active }),
    });
  });
}

/** Whether the players of the page start muted, as the browser's autoplay rules need. */
const mutedOf = (page: Page): Promise<boolean[]> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('video')).map(video => video.muted),
  );

/** The page tells the app, as the phone's system would, that its audio focus changed. */
const setAudioFocus = (page: Page, hasAudioFocus: boolean) =>
  page.evaluate(
    held =>
      window.dispatchEvent(
        new CustomEvent('audiofocuschange', {
          detail: { hasAudioFocus: held },
        }),
      ),
    hasAudioFocus,
  );

test.describe('sound and the audio focus', () => {
  test('the first video starts muted on a page nobody has touched, and plays with sound from the first tap', async ({
    page,
  }) => {
    await untouchedPage(page);
    await consentGivenBefore(page);
    await page.goto('/');
    await onePlaying(page, 'feed-pager', clipOf(0));
    expect(new Set(await mutedOf(page))).toEqual(new Set([true]));

    await tapVideo(page);
    await expect(pauseIcons(page).first()).toBeVisible();
    await expect.poll(() => mutedOf(page)).not.toContain(true);
    await tapVideo(page);
    await onePlaying(page, 'feed-pager', clipOf(0));
    expect(await mutedOf(page)).not.toContain(true);
  });

  test('after the consent tap the feed plays with sound', async ({ page }) => {
    await untouchedPage(page);
    await openFeed(page, clipOf(0));
    expect(await mutedOf(page)).not.toContain(true);
  });

  test('a loss of the audio focus halts the playing video without the pause icon; it plays again when the focus returns, unless the user paused it', async ({
    page,
  }) => {
    await openFeed(page, clipOf(0));

    await setAudioFocus(page, false);
    await expect.poll(() => running(page)).toEqual([]);
    await expect(pauseIcons(page)).toHaveCount(0);
    await setAudioFocus(page, true);
    await onePlaying(page, 'feed-pager', clipOf(0));

    await tapVideo(page);
    await expect(pauseIcons(page).first()).toBeVisible();
    await setAudioFocus(page, false);
    await setAudioFocus(page, true);
    await page.waitForTimeout(500);
    expect(await running(page)).toEqual([]);
    await tapVideo(page);
    await onePlaying(page, 'feed-pager', clipOf(0));
  });
});

test('a tap, a pause, and a swipe away and back never load the first video again', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const loads: string[] = [];
    (window as unknown as { mediaLoads: string[] }).mediaLoads = loads;
    document.addEventListener(
      'loadstart',
      event => loads.push((event.target as HTMLVideoElement).src),
      true,
    );
  });
  const loadsOf = (suffix: string) =>
    page.evaluate(
      end =>
        (window as unknown as { mediaLoads: string[] }).mediaLoads.filter(src =>
          src.endsWith(end),
        ).length,
      suffix,
    );
  await openFeed(page, clipOf(0));
  await tapVideo(page);
  // Two taps in a row would be a double tap: the second waits for the pause.
  await expect(pauseIcons(page).first()).toBeVisible();
  await tapVideo(page);
  await onePlaying(page, 'feed-pager', clipOf(0));
  await swipeUp(page);
  await onePlaying(page, 'feed-pager', clipOf(1));
  const box = await page.getByTestId('feed-pager').boundingBox();
  await page.mouse.wheel(0, -(box?.height ?? 0));
  await onePlaying(page, 'feed-pager', clipOf(0));
  expect(await loadsOf(clipOf(0))).toBe(1);
});

test("the item's right column keeps its slots 30 apart with the labels in between, and the caption keeps to two lines", async ({
  page,
}) => {
  // The first album with a title far longer than a line.
  const longTitle = '在海边的小镇上度过了一个难忘的夏天，'.repeat(4);
  await page.route('**/lite-rec/trends/get_recommend_trends', async route => {
    const response = await route.fetch();
    const reply = await response.json();
    reply.data.list[0].title = longTitle;
    await route.fulfill({ response, json: reply });
  });
  await openFeed(page, clipOf(0));
  const item = await currentItem(page);
  const boxOf = async (locator: ReturnType<Page['locator']>) => {
    const box = await locator.boundingBox();
    expect(box).not.toBeNull();
    return box ?? { x: 0, y: 0, width: 0, height: 0 };
  };
  const avatar = await boxOf(item.getByTestId('avatar-slot'));
  const like = await boxOf(item.getByRole('button', { name: '点赞' }));
  const share = await boxOf(item.getByRole('button', { name: '分享' }));
  expect([avatar.height, like.height, share.height]).toEqual([40, 40, 40]);
  expect(like.y - (avatar.y + avatar.height)).toBeCloseTo(30, 0);
  expect(share.y - (like.y + like.height)).toBeCloseTo(30, 0);

  const total = FIRST_BATCH[0].favorTotal ?? 0;
  const count = await boxOf(
    item.getByText(total === 0 ? '点赞' : limitCountToWan(total), {
      exact: true,
    }),
  );
  expect(count.y).toBeGreaterThanOrEqual(like.y + like.height - 0.5);
  expect(count.y + count.height).toBeLessThanOrEqual(share.y + 0.5);

  // One line each: the title as high as the author's line, however long it is.
  const nick = await boxOf(
    item.getByText(`@${FIRST_BATCH[0].author.nick}`, { exact: true }),
  );
  const title = await boxOf(item.getByText(longTitle));
  const lines = title.height / nick.height;
  expect(lines).toBeLessThanOrEqual(1.01);
});
