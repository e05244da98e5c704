// The window changes size while the pager moves (a phone turned during a swipe): whatever the
// pager was doing, it comes to rest on one whole page, the row it was on or the one the swipe
// was going to.
import type { Page } from '@playwright/test';
import { createSeed } from '../../backend/seed';
import {
  enterHome,
  openFeed,
  tab,
  signInThroughWechat,
  worksTiles,
} from '../app';
import { expect, PHONE, test } from '../fixtures';
import {
  onePlaying,
  pagesScrolled,
  pagesScrolledAtRest,
  swipeUp,
  videoOverPager,
  type PagerId,
} from '../pager';
import { Finger, type Point } from '../Finger';

const seed = createSeed();

const PORTRAIT = PHONE.viewport;
const LANDSCAPE = { width: PORTRAIT.height, height: PORTRAIT.width };

/** When the window turns: some time after a flick lifts, or while a finger holds a drag. */
type Moment = { afterFlickMs: number } | { held: true };
const MOMENTS: Moment[] = [
  { afterFlickMs: 0 },
  { afterFlickMs: 100 },
  { afterFlickMs: 200 },
  { afterFlickMs: 300 },
  { held: true },
];

const describeMoment = (moment: Moment) =>
  'held' in moment
    ? 'during a held drag'
    : `${moment.afterFlickMs} ms after a flick`;

/** A point on the lower middle of the pager, where a swipe starts. */
async function swipeStart(page: Page, pager: PagerId): Promise<Point> {
  const box = await page.getByTestId(pager).boundingBox();
  expect(box, `${pager} is drawn`).not.toBeNull();
  return {
    x: (box?.x ?? 0) + (box?.width ?? 0) / 2,
    y: (box?.y ?? 0) + ((box?.height ?? 0) * 2) / 3,
  };
}

/** Puts the pager at rest on `pageIndex`, as a programmatic scroll would. */
async function restOn(page: Page, pager: PagerId, pageIndex: number) {
  await page.getByTestId(pager).evaluate((root, to) => {
    // The list's own node takes the list's scrollTo arguments.
    root.scrollTop = to * root.clientHeight;
  }, pageIndex);
  expect(await pagesScrolledAtRest(page, pager)).toBe(pageIndex);
  await onePlaying(page, pager);
}

/**
 * Turns the window at `moment` of an upward swipe from `pageIndex`, and hands back the page
 * the pager comes to rest on.
 */
async function turnDuring(
  page: Page,
  pager: PagerId,
  moment: Moment,
  to: { width: number; height: number },
): Promise<number> {
  const finger = await Finger.on(page);
  const from = await swipeStart(page, pager);
  if ('held' in moment) {
    const distance = (await page.getByTestId(pager).boundingBox())!.height / 4;
    await finger.down(from);
    for (let step = 1; step <= 8; step++) {
      await finger.move({ x: from.x, y: from.y - (distance * step) / 8 });
      await page.waitForTimeout(16);
    }
    await page.setViewportSize(to);
    await page.waitForTimeout(150);
    await finger.up();
  } else {
    await finger.flickUp(from, 340);
    if (moment.afterFlickMs > 0) {
      await page.waitForTimeout(moment.afterFlickMs);
    }
    await page.setViewportSize(to);
  }
  return pagesScrolledAtRest(page, pager);
}

/**
 * From page `pageIndex`, turns the window at `moment` to landscape, and back: each time the
 * pager ends on that page or the next, whole, with the row there playing.
 */
async function turnBothWays(
  page: Page,
  pager: PagerId,
  pageIndex: number,
  moment: Moment,
) {
  let size: { width: number; height: number } = PORTRAIT;
  for (const to of [LANDSCAPE, PORTRAIT]) {
    await restOn(page, pager, pageIndex);
    const label = `${describeMoment(moment)}, ${size.width} × ${
      size.height
    } → ${to.width} × ${to.height}`;
    const landed = await turnDuring(page, pager, moment, to);
    size = to;
    expect(
      [pageIndex, pageIndex + 1],
      `${pager} on page ${pageIndex} or the next, ${label}: on ${landed}`,
    ).toContain(landed);
    expect(
      await onePlaying(page, pager),
      `the row in view plays, ${label}`,
    ).toBe(await videoOverPager(page, pager));
  }
}

test.describe('a turn while the pager moves', () => {
  // Feed rows by index; the seed's row 7 has no video and takes no page, so row 9 is page 8.
  for (const { row, pageIndex } of [
    { row: 3, pageIndex: 3 },
    { row: 9, pageIndex: 8 },
  ]) {
    for (const moment of MOMENTS) {
      test(`the feed from row ${row}, turned ${describeMoment(
        moment,
      )}, ends on that row or the next`, async ({ page }) => {
        await openFeed(page);
        for (let swiped = 1; swiped <= pageIndex; swiped++) {
          await swipeUp(page);
          await expect
            .poll(() => pagesScrolled(page, 'feed-pager'))
            .toBeCloseTo(swiped, 2);
        }
        await turnBothWays(page, 'feed-pager', pageIndex, moment);
      });

      test(`the works pager from row ${row}, turned ${describeMoment(
        moment,
      )}, ends on that row or the next`, async ({ page }) => {
        await page.goto('/');
        await enterHome(page);
        await tab(page, '我').click();
        await signInThroughWechat(page, seed.member.nick);
        expect(seed.works.length).toBeGreaterThan(row + 1);
        await worksTiles(page).nth(row).click();
        await onePlaying(page, 'works-pager', `/${seed.works[row].video}`);
        await turnBothWays(page, 'works-pager', row, moment);
      });
    }
  }
});
