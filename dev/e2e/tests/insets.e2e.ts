// A phone with a status bar and a gesture bar over the page, as an Android 15 phone draws
// the app edge to edge: Chromium reports the insets through `env(safe-area-inset-*)`,
// which is what the browser build's safe-area provider reads.
import type { Page } from '@playwright/test';
import { createSeed } from '../../backend/seed';
import {
  openFeed,
  screenshot,
  signInButton,
  signInThroughWechat,
  tab,
  worksTiles,
} from '../app';
import { expect, PHONE, test } from '../fixtures';
import {
  currentItem,
  onePlaying,
  pagesScrolled,
  swipeUp,
  type PagerId,
} from '../pager';

const STATUS_BAR = 47;
const GESTURE_BAR = 34;
// The tab bar's own row, above the gesture bar.
const TAB_ROW = 56;
const HEIGHT = PHONE.viewport.height;

const seed = createSeed();

async function withSystemBars(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: STATUS_BAR, bottom: GESTURE_BAR },
  });
}

interface Misplaced {
  what: string;
  top: number;
  bottom: number;
}

/**
 * Every control and every run of text that is drawn, as much of it as its clipping
 * boxes let show, that reaches under either system bar; and how many were looked at.
 */
function underSystemBars(page: Page) {
  return page.evaluate(
    ([top, bottom]) => {
      // Labelled views too: a video item is one, and takes a tap anywhere on it.
      const touchable =
        'a, button, input, [role="button"], [role="link"], [role="checkbox"], ' +
        '[role="tab"], [role="slider"], [tabindex], [aria-label]';
      const hasOwnText = (element: Element) =>
        Array.from(element.childNodes).some(
          node =>
            node.nodeType === Node.TEXT_NODE &&
            (node.textContent ?? '').trim() !== '',
        );
      const misplaced: Misplaced[] = [];
      let looked = 0;
      for (const element of Array.from(document.body.querySelectorAll('*'))) {
        if (!element.matches(touchable) && !hasOwnText(element)) {
          continue;
        }
        if (getComputedStyle(element).visibility === 'hidden') {
          continue;
        }
        const box = element.getBoundingClientRect();
        let [upper, lower] = [Math.max(box.top, 0), box.bottom];
        let [left, right] = [box.left, box.right];
        lower = Math.min(lower, window.innerHeight);
        for (let p = element.parentElement; p; p = p.parentElement) {
          const style = getComputedStyle(p);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
            const clip = p.getBoundingClientRect();
            upper = Math.max(upper, clip.top);
            lower = Math.min(lower, clip.bottom);
            left = Math.max(left, clip.left);
            right = Math.min(right, clip.right);
          }
        }
        if (lower - upper < 1 || right - left < 1) {
          continue;
        }
        looked += 1;
        if (upper < top - 0.5 || lower > window.innerHeight - bottom + 0.5) {
          misplaced.push({
            what:
              element.getAttribute('aria-label') ??
              element.getAttribute('data-testid') ??
              (element.textContent ?? '').trim().slice(0, 30),
            top: Math.round(upper),
            bottom: Math.round(lower),
          });
        }
      }
      return { looked, misplaced };
    },
    [STATUS_BAR, GESTURE_BAR],
  );
}

async function expectClearOfSystemBars(
  page: Page,
  screen: string,
  atLeast: number,
): Promise<void> {
  const { looked, misplaced } = await underSystemBars(page);
  expect(misplaced, `under the system bars on ${screen}`).toEqual([]);
  expect(looked, `controls and texts looked at on ${screen}`).toBeGreaterThan(
    atLeast,
  );
}

/** Expects the pager between `top` and `bottom`, settled on a whole page of its own height. */
async function expectWholePage(
  page: Page,
  pager: PagerId,
  top: number,
  bottom: number,
): Promise<void> {
  const list = page.getByTestId(pager);
  await expect
    .poll(() => list.boundingBox(), { message: `${pager} between the bars` })
    .toEqual({
      x: 0,
      y: top,
      width: PHONE.viewport.width,
      height: bottom - top,
    });
  await expect
    .poll(
      () =>
        list.evaluate(root => {
          const ratio = root.scrollTop / root.clientHeight;
          return Math.abs(ratio - Math.round(ratio)) < 0.01;
        }),
      { message: `${pager} settles on a page boundary` },
    )
    .toBe(true);
  const item = await currentItem(page, pager);
  expect(await item.boundingBox()).toEqual(await list.boundingBox());
}

/** The pager's scroll position, in pages. */
const pagesDown = async (page: Page, pager: PagerId) =>
  Math.round(await pagesScrolled(page, pager));

test.describe('under a status bar and a gesture bar', () => {
  test('the feed, the sign-in screen, the works grid and the works pager keep their controls and texts clear of both, and a swipe lands on a whole page', async ({
    page,
  }) => {
    await withSystemBars(page);
    await openFeed(page);

    // The feed: between the status bar and the tab bar, which sits above the gesture bar.
    const feedBottom = HEIGHT - GESTURE_BAR - TAB_ROW;
    await expectWholePage(page, 'feed-pager', STATUS_BAR, feedBottom);
    await expectClearOfSystemBars(page, 'the feed', 5);
    await screenshot(page, 'insets-01-feed');
    await swipeUp(page);
    await expect.poll(() => pagesDown(page, 'feed-pager')).toBe(1);
    await expectWholePage(page, 'feed-pager', STATUS_BAR, feedBottom);
    await onePlaying(page, 'feed-pager');

    await tab(page, '我').click();
    await expect(signInButton(page)).toBeVisible();
    await expectClearOfSystemBars(page, 'the sign-in screen', 5);
    await screenshot(page, 'insets-02-sign-in');

    await signInThroughWechat(page, seed.member.nick);
    // The grid keeps its band of 20 below the status bar, also once scrolled.
    const grid = page.getByTestId('works-grid');
    expect((await grid.boundingBox())?.y).toBe(STATUS_BAR + 20);
    await expectClearOfSystemBars(page, 'the works grid', 10);
    await screenshot(page, 'insets-03-works');
    const box = await grid.boundingBox();
    if (box) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    }
    await page.mouse.wheel(0, 250);
    await expect
      .poll(() => grid.evaluate(element => element.scrollTop))
      .toBeGreaterThan(0);
    await expectClearOfSystemBars(page, 'the scrolled works grid', 10);

    // The works pager covers the tab bar: it ends above the gesture bar.
    await worksTiles(page).nth(1).click();
    await onePlaying(page, 'works-pager', `/${seed.works[1].video}`);
    const worksBottom = HEIGHT - GESTURE_BAR;
    await expectWholePage(page, 'works-pager', STATUS_BAR, worksBottom);
    await expectClearOfSystemBars(page, 'the works pager', 5);
    await screenshot(page, 'insets-04-works-pager');
    await swipeUp(page, 'works-pager');
    await onePlaying(page, 'works-pager', `/${seed.works[2].video}`);
    await expect.poll(() => pagesDown(page, 'works-pager')).toBe(2);
    await expectWholePage(page, 'works-pager', STATUS_BAR, worksBottom);
  });
});
