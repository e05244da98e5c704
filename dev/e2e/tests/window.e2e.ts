// The window changes size under the app (a phone turned, a split screen, a browser window
// resized): the pagers follow it and stay on the row that was current.
import type { Page } from '@playwright/test';
import { createSeed } from '../../backend/seed';
import {
  enterHome,
  openFeed,
  screenshot,
  signInThroughWechat,
  tab,
  worksTiles,
} from '../app';
import { expect, PHONE, test } from '../fixtures';
import { onePlaying, swipeUp, type PagerId } from '../pager';

const seed = createSeed();

const SIZES = [
  { width: 320, height: 640 },
  { width: 844, height: 390 },
  PHONE.viewport,
];

/** The pager's scroll position, in pages, and whether it rests on a page boundary. */
const scrollPages = (page: Page, pager: PagerId) =>
  page.getByTestId(pager).evaluate(root => root.scrollTop / root.clientHeight);

interface ItemInView {
  /** Whether an item lies exactly over the pager. */
  whole: boolean;
  /** That item's controls that lie partly or wholly outside the window. */
  outside: string[];
}

/**
 * The item over the pager and its controls, looked at in one go: the list may draw a row
 * above it meanwhile, which would move a locator by position onto another item.
 */
function itemInView(page: Page, pager: PagerId): Promise<ItemInView> {
  return page.getByTestId(pager).evaluate(root => {
    const list = root.getBoundingClientRect();
    const item = Array.from(
      root.querySelectorAll('[data-testid="video-item"]'),
    ).find(node => {
      const box = node.getBoundingClientRect();
      return (
        Math.abs(box.top - list.top) < 1 &&
        Math.abs(box.height - list.height) < 1 &&
        Math.abs(box.width - list.width) < 1
      );
    });
    if (!item) {
      return { whole: false, outside: [] };
    }
    const controls = [
      '[role="button"][aria-label="点赞"]',
      '[role="button"][aria-label="分享"]',
      '[role="slider"][aria-label="播放进度"]',
      '[data-testid="time-right"]',
    ];
    const outside = controls.filter(selector => {
      const control = item.querySelector(selector);
      const box = control?.getBoundingClientRect();
      return (
        !box ||
        box.left < 0 ||
        box.top < 0 ||
        box.right > window.innerWidth + 0.5 ||
        box.bottom > window.innerHeight + 0.5
      );
    });
    return { whole: true, outside };
  });
}

/** Resizes the window through every size and back, checking the pager at each. */
async function resizeThrough(page: Page, pager: PagerId, shot: string) {
  const video = await onePlaying(page, pager);
  const row = Math.round(await scrollPages(page, pager));
  for (const size of SIZES) {
    await page.setViewportSize(size);
    const label = `${size.width} × ${size.height}`;
    const list = page.getByTestId(pager);
    await expect
      .poll(async () => (await list.boundingBox())?.width, {
        message: `${pager} as wide as the window at ${label}`,
      })
      .toBe(size.width);
    await expect
      .poll(() => scrollPages(page, pager), {
        message: `${pager} on the whole page of row ${row} at ${label}`,
      })
      .toBeCloseTo(row, 2);
    expect(await itemInView(page, pager), `at ${label}`).toEqual({
      whole: true,
      outside: [],
    });
    expect(await onePlaying(page, pager), `at ${label}`).toBe(video);
    await screenshot(page, `${shot}-${size.width}x${size.height}`);
  }
}

test.describe('the window changes size', () => {
  test('the feed keeps its current row, whole and playing, with its controls inside the window', async ({
    page,
  }) => {
    await openFeed(page);
    await swipeUp(page);
    await swipeUp(page);
    await expect.poll(() => scrollPages(page, 'feed-pager')).toBeCloseTo(2, 2);
    await resizeThrough(page, 'feed-pager', 'window-feed');
  });

  test('the consent dialog keeps 20 to either side and 60 above and below', async ({
    page,
  }) => {
    await page.goto('/');
    const dialog = page.getByTestId('consent-dialog');
    await expect(dialog).toBeVisible();
    for (const { width, height } of SIZES) {
      await page.setViewportSize({ width, height });
      await expect
        .poll(() => dialog.boundingBox(), {
          message: `the dialog at ${width} × ${height}`,
        })
        .toEqual({ x: 20, y: 60, width: width - 40, height: height - 120 });
      await expect(
        dialog.getByRole('button', { name: '同意并继续' }),
      ).toBeInViewport({ ratio: 1 });
    }
  });

  test('the works pager keeps its current work the same way', async ({
    page,
  }) => {
    await page.goto('/');
    await enterHome(page);
    await tab(page, '我').click();
    await signInThroughWechat(page, seed.member.nick);
    await worksTiles(page).nth(1).click();
    await onePlaying(page, 'works-pager', `/${seed.works[1].video}`);
    await swipeUp(page, 'works-pager');
    await onePlaying(page, 'works-pager', `/${seed.works[2].video}`);
    await resizeThrough(page, 'works-pager', 'window-works');
  });
});
