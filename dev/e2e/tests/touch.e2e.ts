// Fingers on the video: what a tap, a drag, a long press and a double tap do, and what a
// swipe leaves in the console.
import type { Page } from '@playwright/test';
import { createSeed } from '../../backend/seed';
import {
  openFeed,
  requestsTo,
  signedInOnFeed,
  signInThroughWechat,
  tab,
  worksTiles,
} from '../app';
import { expect, test } from '../fixtures';
import {
  currentItem,
  onePlaying,
  pagesScrolledAtRest,
  pauseIcons,
  swipeUp,
  videoOf,
  type PagerId,
} from '../pager';
import { Finger, type Point } from '../Finger';

/**
 * Read for the member to sign in as and for the albums and works that the tests expect on screen.
 * Nothing here writes to it, so the tests can share it.
 */
const seed = createSeed();
const LIKE = '/V1/profile/set_profile_favor';

/** The free middle of the video, clear of the buttons and the caption. */
function middle(page: Page): Point {
  // `viewportSize()` is null when the page has no fixed viewport, hence the fallback of 390 × 844.
  // The point lies a third of the way in from the left and from the top, for that size (130,
  // 281.3).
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
    // Passing `clip` is what proves the spring back: had the page turned, the video playing would
    // be another one. The path alone is kept from the address, the form in which the other tests
    // name a video too.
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
    // The icon shows only what the app draws, so the elements are asked as well. `every` covers
    // the neighbouring rows' videos too: none may run on unseen while the one in view is paused.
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
    await signedInOnFeed(page, seed.member.nick);
    const clip = new URL(await onePlaying(page, 'feed-pager')).pathname;
    const finger = await Finger.on(page);
    const at = middle(page);

    // No wait between the two taps, so that the second falls inside the double-tap window of the
    // first.
    await finger.tap(at);
    await finger.tap(at);
    const heart = page.getByTestId('like-heart');
    await expect(heart).toBeVisible();
    // Read at once, since the heart is soon taken away again and would then have no box.
    const box = await heart.boundingBox();
    expect(box).not.toBeNull();
    if (box) {
      // With 0 digits `toBeCloseTo` allows less than half a pixel: for a tap at x 130 the heart's
      // centre must lie between 129.5 and 130.5.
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
    // The poll above stops at the first moment the count is 1. Counting again after the heart has
    // gone catches a second request that was sent late.
    expect(requestsTo(backend, LIKE)).toHaveLength(1);
  });
});

test.describe('quick fingers', () => {
  const UNLIKE = '/profile/unset_profile_favor';

  for (const [taps, gap] of [
    [2, 80],
    [3, 120],
    [4, 120],
    [5, 120],
    [6, 150],
  ]) {
    test(`signed in, ${taps} taps ${gap} ms apart leave the video liked with one like request at most, draw a heart for each tap after the first, and never pause`, async ({
      page,
      backend,
    }) => {
      await signedInOnFeed(page, seed.member.nick);
      const clip = new URL(await onePlaying(page, 'feed-pager')).pathname;
      const item = await currentItem(page);
      // The album may already be liked by this member, and then the burst has nothing to send.
      // Read before the first tap, because afterwards the icon shows the liked state either way.
      const wasLiked = (await item.getByTestId('favor-like').count()) > 0;
      // Hearts fade while the burst goes on: count each one as it is drawn.
      await page.evaluate(() => {
        // The counter sits on the page's `window` because this function and the one that reads the
        // count run in separate `evaluate` calls, which share nothing but the page. The observer
        // must be in place before the first tap.
        const seen = window as unknown as { heartsDrawn: number };
        seen.heartsDrawn = 0;
        new MutationObserver(records => {
          // A heart may be added by itself or inside a wrapper, so the added node and what is
          // below it are both looked at. An added node counts once, however many hearts it holds.
          for (const record of records) {
            for (const node of Array.from(record.addedNodes)) {
              if (
                node instanceof HTMLElement &&
                (node.matches('[data-testid="like-heart"]') ||
                  node.querySelector('[data-testid="like-heart"]'))
              ) {
                seen.heartsDrawn++;
              }
            }
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
      const finger = await Finger.on(page);
      const at = middle(page);
      for (let i = 0; i < taps; i++) {
        await finger.tap(at);
        // The gap comes on top of the time the tap itself takes, so the taps land slightly further
        // apart than the figure in the title.
        await page.waitForTimeout(gap);
      }
      // Past the window of the last tap.
      await page.waitForTimeout(500);

      // The first tap alone draws nothing, and each later one continues the burst: 4 taps give 3
      // hearts. Pairing the taps off instead would give 2.
      expect(
        await page.evaluate(
          () => (window as unknown as { heartsDrawn: number }).heartsDrawn,
        ),
      ).toBe(taps - 1);
      await onePlaying(page, 'feed-pager', clip);
      await expect(pauseIcons(page)).toHaveCount(0);
      await expect(item.getByTestId('favor-like')).toBeVisible();
      // Four taps are also two double taps. If a double tap toggled the like, the second pair
      // would send an unlike, so both addresses are counted.
      expect(requestsTo(backend, LIKE)).toHaveLength(wasLiked ? 0 : 1);
      expect(requestsTo(backend, UNLIKE)).toHaveLength(0);
    });
  }
});

test('a press on 分享 says, in the browser build, that the card of the album in view went to WeChat', async ({
  page,
}) => {
  // An album without a video takes no page in the feed, so the first one that has a video is the
  // one in view after opening.
  const first = seed.albums.find(album => album.video !== undefined);
  await openFeed(page, `/${first?.video}`);
  await (await currentItem(page)).getByRole('button', { name: '分享' }).click();
  // A string given to `toHaveText` must match the whole text, so the title of a neighbouring album
  // would fail here.
  await expect(page.getByRole('status')).toHaveText(
    `已分享到微信（开发模拟）：${first?.title}`,
  );
});

test('swipes through the feed log nothing from the slider while a video has no length yet', async ({
  page,
}) => {
  const lines: string[] = [];
  // Attached before the feed opens, so that what the first video logs while loading is caught too.
  page.on('console', message => lines.push(message.text()));
  await openFeed(page);
  for (let i = 0; i < 4; i++) {
    await swipeUp(page);
    // Waiting for the new row to play gives its slider the time to go from no length to a known
    // one, the stretch in which such a message would appear.
    await onePlaying(page, 'feed-pager');
  }
  expect(
    lines.filter(line => /lower limit|Invalid configuration/.test(line)),
  ).toEqual([]);
  // An empty log would also result if no slider were drawn, so its presence is checked last.
  await expect(
    page.getByRole('slider', { name: '播放进度' }).first(),
  ).toBeAttached();
});

test.describe('quick flicks', () => {
  /** Four flicks 300 ms apart from the lower middle of the pager. */
  async function fourFlicks(page: Page, pager: PagerId): Promise<void> {
    const box = await page.getByTestId(pager).boundingBox();
    expect(box, `${pager} is drawn`).not.toBeNull();
    const finger = await Finger.on(page);
    // Half the width across and two thirds down: on a pager of 390 × 844 at the origin that is
    // (195, 562.7). The zeros only satisfy the type, since a missing box has already failed above.
    const from = {
      x: (box?.x ?? 0) + (box?.width ?? 0) / 2,
      y: (box?.y ?? 0) + ((box?.height ?? 0) * 2) / 3,
    };
    for (let i = 0; i < 4; i++) {
      await finger.flickUp(from, 340);
      // A fixed pause rather than a wait for rest, so a flick may arrive while the pager is still
      // settling from the one before.
      await page.waitForTimeout(300);
    }
  }

  test('four flicks move the feed four rows, none going by unseen', async ({
    page,
  }) => {
    await openFeed(page);
    await fourFlicks(page, 'feed-pager');
    // Read once, after the last flick: a flick that was swallowed would give 3, and one that
    // carried two rows would give 5.
    expect(await pagesScrolledAtRest(page, 'feed-pager')).toBe(4);
    await onePlaying(page, 'feed-pager');
  });

  test('four flicks move the works pager four rows', async ({ page }) => {
    await openFeed(page);
    await tab(page, '我').click();
    await signInThroughWechat(page, seed.member.nick);
    // The flicks end on index 4, so at least one more work must follow; otherwise the end of the
    // list could be what stops the pager.
    expect(seed.works.length).toBeGreaterThan(5);
    await worksTiles(page).first().click();
    await onePlaying(page, 'works-pager', `/${seed.works[0].video}`);
    await fourFlicks(page, 'works-pager');
    expect(await pagesScrolledAtRest(page, 'works-pager')).toBe(4);
    await onePlaying(page, 'works-pager', `/${seed.works[4].video}`);
  });
});

test.describe('the caption and the progress row', () => {
  interface Band {
    top: number;
    bottom: number;
    left: number;
    right: number;
  }

  /** The progress row of the item in view, once the player has told the clip's length. */
  async function progressBand(page: Page): Promise<Band> {
    // The slider is awaited first, as the row's box is read only once. The row is reached as the
    // parent of the `time-left` slot, and `toJSON` turns its DOMRect into a plain object that
    // survives the trip out of the page.
    const item = await currentItem(page);
    await expect(item.getByRole('slider', { name: '播放进度' })).toBeVisible();
    const band = await item
      .getByTestId('time-left')
      .evaluate(slot => slot.parentElement?.getBoundingClientRect().toJSON());
    expect(band).toBeTruthy();
    return band as Band;
  }

  /** Waits out the double-tap window, then whether the app shows the video paused. */
  async function pausedAfterTap(page: Page): Promise<boolean> {
    // A fixed wait is needed because callers expect nothing to happen, and there is no event to
    // wait for. `count()` then looks once, without retrying.
    await page.waitForTimeout(500);
    return (await pauseIcons(page).count()) > 0;
  }

  test('a tap on the lower half of the title line pauses the video, as one on the name line does', async ({
    page,
  }) => {
    const clip = new URL(await openFeed(page)).pathname;
    const band = await progressBand(page);
    const finger = await Finger.on(page);

    // Lines are 18 high: the title's lower half is the 9 above the band.
    for (const y of [band.top - 2, band.top - 6, band.top - 27]) {
      // The offsets 2 and 6 fall in those 9 px. 27 is 18 + 9, the middle of the line above the
      // title, which is the name line.
      await finger.tap({ x: 100, y });
      await expect(pauseIcons(page).first()).toBeVisible();
      expect(
        (await videoOf(page, clip)).paused,
        `paused by a tap at y ${y}`,
      ).toBe(true);
      // Keeps the next tap from pairing with the last one as a double tap, which would like the
      // video instead of playing it. The same wait ends the loop, for the first tap of the next
      // height.
      await page.waitForTimeout(350);
      await finger.tap({ x: 100, y });
      await onePlaying(page, 'feed-pager', clip);
      await expect(pauseIcons(page)).toHaveCount(0);
      await page.waitForTimeout(350);
    }
  });

  // A quick finger sends one move; a slow one many.
  for (const [right, up, moves] of [
    [100, 80, 1],
    [100, 80, 13],
    [40, 160, 8],
  ]) {
    test(`a drag in ${moves} move(s) that begins on the knob and goes ${right} px right and ${up} px up seeks and does not turn the page`, async ({
      page,
    }) => {
      const clip = new URL(await openFeed(page)).pathname;
      // Called for its waiting alone: the slider is visible and the clip's length known before
      // anything is measured.
      await progressBand(page);
      const slider = (await currentItem(page)).getByTestId('progress-slider');
      const track = await slider.boundingBox();
      expect(track).not.toBeNull();
      const duration = await page.evaluate(
        () => document.querySelector('video')?.duration ?? 0,
      );
      expect(duration).toBeGreaterThan(0);
      // Early in the loop, so the drag ends short of the end.
      await expect
        .poll(async () => (await videoOf(page, clip)).time, {
          intervals: [20],
        })
        .toBeLessThan(0.8);
      // The track's parts: the knob is the second.
      const knob = await slider.locator(':scope > div').nth(1).boundingBox();
      expect(knob).not.toBeNull();
      if (!track || !knob) {
        return;
      }
      const from = { x: knob.x + knob.width / 2, y: knob.y + knob.height / 2 };
      const finger = await Finger.on(page);
      await finger.down(from);
      for (let i = 1; i <= moves; i++) {
        // Evenly spaced steps whose last one lands on the full distance: 40 right and 160 up in 8
        // moves is 5 and 20 px at a time. A single move covers it all in one jump.
        await finger.move({
          x: from.x + (right * i) / moves,
          y: from.y - (up * i) / moves,
        });
        await page.waitForTimeout(16);
      }
      await finger.up();
      // Where the knob's centre is let go, on its run from 10 px inside either end.
      const target =
        ((from.x + right - track.x - 10) / (track.width - 20)) * duration;

      // The video plays on after the seek, so its time drifts away from the target; 0.6 s leaves
      // room for that. On a track 220 px wide, 100 px is half of the 200 px run, or 1.5 s of a 3 s
      // clip.
      await expect
        .poll(async () => Math.abs((await videoOf(page, clip)).time - target))
        .toBeLessThan(0.6);
      expect(await pagesScrolledAtRest(page, 'feed-pager')).toBe(0);
      await onePlaying(page, 'feed-pager', clip);
      await expect(pauseIcons(page)).toHaveCount(0);
    });
  }

  test('the time labels take every touch on their whole band; a tap on the track seeks', async ({
    page,
  }) => {
    const clip = new URL(await openFeed(page)).pathname;
    const band = await progressBand(page);
    const finger = await Finger.on(page);
    const halfway = (band.top + band.bottom) / 2;

    // Not the band's last 10 px: Chromium moves a touch there onto the tab bar's buttons.
    for (const at of [
      { x: band.left + 20, y: band.top + 2 },
      { x: band.left + 20, y: halfway },
      { x: band.left + 20, y: band.bottom - 12 },
      { x: band.right - 20, y: band.top + 2 },
      { x: band.right - 20, y: halfway },
      { x: band.right - 20, y: band.bottom - 12 },
    ]) {
      await finger.tap(at);
      // Checked after each tap, so a failure names the point. The wait inside also keeps two
      // neighbouring taps from counting as a double tap.
      expect(
        await pausedAfterTap(page),
        `a tap at (${at.x}, ${at.y}) changes nothing`,
      ).toBe(false);
    }
    await onePlaying(page, 'feed-pager', clip);

    // The clip is 3 s long; the thumb's centre runs from 10 px inside either end.
    const track = await (
      await currentItem(page)
    )
      .getByTestId('progress-slider')
      .boundingBox();
    expect(track).not.toBeNull();
    // The target is picked on the far side of the clip: at 1.0 s it is 2.5, at 2.0 s it is 0.2. It
    // is more than 1 s away when chosen, beyond the 0.8 s tolerance below.
    const heldAt = (await videoOf(page, clip)).time;
    const target = heldAt < 1.5 ? 2.5 : 0.2;
    if (track) {
      // The formula for the knob's drag turned round, from time to place: on a track 320 px wide,
      // 2.5 s lies 10 + 300 × 2.5 / 3 = 260 px from its left edge.
      await finger.tap({
        x: track.x + 10 + ((track.width - 20) * target) / 3,
        y: track.y + track.height / 2,
      });
    }
    await expect
      .poll(async () => Math.abs((await videoOf(page, clip)).time - target))
      .toBeLessThan(0.8);
    await expect(pauseIcons(page)).toHaveCount(0);
  });
});
