// The window changes size under the app (a phone turned, a split screen, a browser window
// resized): the pagers follow it and stay on the row that was current.
import type { Page } from '@playwright/test';
import { createSeed } from '../../backend/seed';
import { PATHS } from '../../backend/routes';
import {
  enterHome,
  openFeed,
  requestsTo,
  screenshot,
  signInThroughWechat,
  tab,
  worksTiles,
} from '../app';
import { expect, PHONE, test } from '../fixtures';
import { onePlaying, pagesScrolled, swipeUp, type PagerId } from '../pager';
import { Finger } from '../Finger';

const seed = createSeed();

// Turned to landscape, then a small phone, then back.
const SIZES = [
  { width: 844, height: 390 },
  { width: 320, height: 640 },
  PHONE.viewport,
];

/** The pager's scroll position, in pages, and whether it rests on a page boundary. */
/** How many pages the pager's rows make in all. */
const contentPages = (page: Page, pager: PagerId) =>
  page
    .getByTestId(pager)
    .evaluate(root => root.scrollHeight / root.clientHeight);

interface ItemInView {
  /** Whether an item lies exactly over the pager. */
  whole: boolean;
  /** The address of that item's video. */
  video: string;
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
      return { whole: false, video: '', outside: [] };
    }
    const player = item.querySelector('video');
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
    return {
      whole: true,
      video: player ? player.currentSrc || player.src : '',
      outside,
    };
  });
}

/** Resizes the window through every size and back, checking the pager at each. */
async function resizeThrough(page: Page, pager: PagerId, shot: string) {
  const video = await onePlaying(page, pager);
  const row = Math.round(await pagesScrolled(page, pager));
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
      .poll(() => pagesScrolled(page, pager), {
        message: `${pager} on the whole page of row ${row} at ${label}`,
      })
      .toBeCloseTo(row, 2);
    expect(await onePlaying(page, pager), `at ${label}`).toBe(video);
    expect(await itemInView(page, pager), `at ${label}`).toEqual({
      whole: true,
      video,
      outside: [],
    });
    await screenshot(page, `${shot}-${size.width}x${size.height}`);
  }
}

test.describe('the window changes size', () => {
  // Feed rows by index; the seed's row 7 has no video and takes no page, so row 9 is page 8,
  // the last of the first batch: reaching it appends the next.
  for (const { row, pages, batches, by } of [
    { row: 2, pages: 2, batches: 1, by: 'wheel' },
    { row: 4, pages: 4, batches: 1, by: 'wheel' },
    { row: 5, pages: 5, batches: 1, by: 'finger' },
    { row: 9, pages: 8, batches: 2, by: 'wheel' },
  ] as const) {
    test(`the feed keeps row ${row} (paged by ${by}) current, whole and playing, with its controls inside the window`, async ({
      page,
      backend,
    }) => {
      await openFeed(page);
      const finger = await Finger.on(page);
      for (let swiped = 1; swiped <= pages; swiped++) {
        if (by === 'wheel') {
          await swipeUp(page);
        } else {
          const { width, height } = PHONE.viewport;
          await finger.drag(
            { x: width / 3, y: height * 0.7 },
            { x: width / 3, y: height * 0.3 },
          );
        }
        await expect
          .poll(() => pagesScrolled(page, 'feed-pager'))
          .toBeCloseTo(swiped, 2);
      }
      await expect
        .poll(() => requestsTo(backend, PATHS.feed).length)
        .toBe(batches);
      // A page after the current one: the appended batch is drawn.
      await expect
        .poll(() => contentPages(page, 'feed-pager'))
        .toBeGreaterThan(pages + 1);
      await resizeThrough(page, 'feed-pager', `window-feed-row-${row}`);
    });
  }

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

  test('the works pager keeps its current work the same way, also after a page was appended', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await enterHome(page);
    await tab(page, '我').click();
    await signInThroughWechat(page, seed.member.nick);
    await worksTiles(page).nth(3).click();
    await onePlaying(page, 'works-pager', `/${seed.works[3].video}`);
    await swipeUp(page, 'works-pager');
    await onePlaying(page, 'works-pager', `/${seed.works[4].video}`);
    await resizeThrough(page, 'works-pager', 'window-works-row-4');

    // Work 9 is the last of the first page: reaching it appends the next.
    for (let work = 5; work <= 9; work++) {
      await swipeUp(page, 'works-pager');
      await onePlaying(page, 'works-pager', `/${seed.works[work].video}`);
    }
    await expect.poll(() => requestsTo(backend, PATHS.works).length).toBe(2);
    await expect
      .poll(() => contentPages(page, 'works-pager'))
      .toBeGreaterThan(10);
    await resizeThrough(page, 'works-pager', 'window-works-row-9');
  });
});
