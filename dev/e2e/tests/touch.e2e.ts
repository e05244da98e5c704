// Fingers on the video: what a tap, a drag, a long press and a double tap do, and what a
// swipe leaves in the console.
import type { Page } from '@playwright/test';
import { createSeed } from '../../backend/seed';
import { openFeed, requestsTo, signInThroughWechat, tab } from '../app';
import { expect, test } from '../fixtures';
import { onePlaying, pauseIcons, swipeUp } from '../pager';
import { Finger, type Point } from '../touches';

const seed = createSeed();
const LIKE = '/V1/profile/set_profile_favor';

/** The free middle of the video, clear of the buttons and the caption. */
function middle(page: Page): Point {
  const size = page.viewportSize();
  return { x: (size?.width ?? 390) / 3, y: (size?.height ?? 844) / 3 };
}

test.describe('touches on the video', () => {
  test('a drag of 120 px that springs back and a press of 800 ms leave it playing; a tap pauses it and a second tap plays it again', async ({
    page,
  }) => {
    const clip = new URL(await openFeed(page)).pathname;
    const finger = await Finger.on(page);
    const at = middle(page);

    // Held still before it lifts: the page springs back to the same row.
    await finger.drag(at, { x: at.x, y: at.y - 120 }, 300);
    await onePlaying(page, 'feed-pager', clip);
    await expect(pauseIcons(page)).toHaveCount(0);

    await finger.down(at);
    await page.waitForTimeout(800);
    await finger.up();
    // Longer than the double-tap window: a tap would have paused it by now.
    await page.waitForTimeout(400);
    await onePlaying(page, 'feed-pager', clip);
    await expect(pauseIcons(page)).toHaveCount(0);

    await finger.tap(at);
    await expect(pauseIcons(page).first()).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('video')).every(v => v.paused),
        ),
      )
      .toBe(true);
    await finger.tap(at);
    await onePlaying(page, 'feed-pager', clip);
    await expect(pauseIcons(page)).toHaveCount(0);
  });

  test('signed in, a double tap likes the video once, draws a heart where it landed that fades, and the video plays on', async ({
    page,
    backend,
  }) => {
    await openFeed(page);
    await tab(page, '我').click();
    await signInThroughWechat(page, seed.member.nick);
    await tab(page, '首页').click();
    const clip = new URL(await onePlaying(page, 'feed-pager')).pathname;
    const finger = await Finger.on(page);
    const at = middle(page);

    await finger.tap(at);
    await finger.tap(at);
    const heart = page.getByTestId('like-heart');
    await expect(heart).toBeVisible();
    const box = await heart.boundingBox();
    expect(box).not.toBeNull();
    if (box) {
      expect(box.x + box.width / 2).toBeCloseTo(at.x, 0);
      expect(box.y + box.height / 2).toBeCloseTo(at.y, 0);
    }
    await expect.poll(() => requestsTo(backend, LIKE).length).toBe(1);
    await expect(heart).toHaveCount(0);
    await onePlaying(page, 'feed-pager', clip);
    await expect(pauseIcons(page)).toHaveCount(0);
    await expect(
      page.getByTestId('feed-pager').getByTestId('favor-like').first(),
    ).toBeVisible();
    expect(requestsTo(backend, LIKE)).toHaveLength(1);
  });
});

test('swipes through the feed log nothing from the slider while a video has no length yet', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', message => lines.push(message.text()));
  await openFeed(page);
  for (let i = 0; i < 4; i++) {
    await swipeUp(page);
    await onePlaying(page, 'feed-pager');
  }
  expect(
    lines.filter(line => /lower limit|Invalid configuration/.test(line)),
  ).toEqual([]);
  await expect(
    page.getByRole('slider', { name: '播放进度' }).first(),
  ).toBeAttached();
});
