import { FEED_BATCH, PATHS } from '../../backend/routes';
import { createSeed } from '../../backend/seed';
import {
  allowWechat,
  consentGivenBefore,
  openFeed,
  requestsTo,
  screenshot,
} from '../app';
import { expect, test } from '../fixtures';
import {
  currentItem,
  onePlaying,
  pauseIcons,
  swipeUp,
  tapVideo,
  videoOf,
  videos,
} from '../pager';

const seed = createSeed();
// A fresh backend deals its first batch from the start of the seed.
const FIRST_BATCH = seed.albums.slice(0, FEED_BATCH);
// Feed rows that draw a video item, as indexes into the feed list.
const VIDEO_ROWS = FIRST_BATCH.flatMap((album, i) =>
  album.video === undefined ? [] : [i],
);

const clipOf = (row: number) => `/${FIRST_BATCH[row].video}`;

/**
 * The colour of the first box behind `element` that paints a background, and how far, in
 * whole pixels, the element's centre lies from that box's centre.
 */
function placeOnPage(element: Element) {
  let page = element.parentElement;
  while (
    page &&
    getComputedStyle(page).backgroundColor === 'rgba(0, 0, 0, 0)'
  ) {
    page = page.parentElement;
  }
  const own = element.getBoundingClientRect();
  const around = (page ?? document.body).getBoundingClientRect();
  const centre = (box: DOMRect) => [
    box.left + box.width / 2,
    box.top + box.height / 2,
  ];
  const [[x, y], [px, py]] = [centre(own), centre(around)];
  return {
    background: page ? getComputedStyle(page).backgroundColor : '',
    offCentre: [Math.round(Math.abs(x - px)), Math.round(Math.abs(y - py))],
  };
}

test.describe('feed', () => {
  test('plays the first video on its own; a tap pauses it and a second tap resumes it', async ({
    page,
  }) => {
    await openFeed(page, clipOf(0));
    await expect(pauseIcons(page)).toHaveCount(0);
    await screenshot(page, 'feed-01-playing');

    await tapVideo(page);
    await expect(pauseIcons(page).first()).toBeVisible();
    expect((await videos(page)).every(v => v.paused)).toBe(true);
    const heldAt = (await videoOf(page, clipOf(0))).time;
    await page.waitForTimeout(400);
    expect((await videoOf(page, clipOf(0))).time).toBe(heldAt);
    await screenshot(page, 'feed-02-paused');

    await tapVideo(page);
    await onePlaying(page, 'feed-pager', clipOf(0));
    await expect(pauseIcons(page)).toHaveCount(0);
  });

  test('a swipe plays the next video and stops the one before, also out of a pause', async ({
    page,
  }) => {
    await openFeed(page, clipOf(0));

    await swipeUp(page);
    await onePlaying(page, 'feed-pager', clipOf(1));
    expect((await videoOf(page, clipOf(0))).paused).toBe(true);

    await tapVideo(page);
    await expect(pauseIcons(page).first()).toBeVisible();
    await swipeUp(page);
    await onePlaying(page, 'feed-pager', clipOf(2));
    await expect(pauseIcons(page)).toHaveCount(0);
    // Never more than four players, whatever the list holds: one row back, the current
    // row and, in the browser, two rows ahead.
    expect((await videos(page)).length).toBeLessThanOrEqual(4);
  });

  test('a wheel over the feed is scrolled by the browser at once: no wheel listener on the page may cancel it', async ({
    page,
  }) => {
    await openFeed(page, clipOf(0));
    const cdp = await page.context().newCDPSession(page);
    const cancelable: string[] = [];
    for (const target of ['window', 'document']) {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: target,
      });
      // Depth -1 takes in every node below the document as well.
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
        objectId: result.objectId!,
        depth: -1,
        pierce: true,
      });
      for (const listener of listeners) {
        if (/wheel/.test(listener.type) && !listener.passive) {
          cancelable.push(
            `${listener.type} at ${listener.scriptId}:${listener.lineNumber}`,
          );
        }
      }
    }
    expect(cancelable).toEqual([]);
    // And the wheel still pages the feed on.
    const box = (await page.getByTestId('feed-pager').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, box.height);
    await onePlaying(page, 'feed-pager', clipOf(1));
  });
  test('the slider seeks, and a release while paused plays on from there', async ({
    page,
  }) => {
    await openFeed(page, clipOf(0));
    const item = await currentItem(page);
    // The clip is 3 s long: the right label shows it once the player has loaded.
    await expect(item.getByText('00:03', { exact: true })).toBeVisible();

    await tapVideo(page);
    await expect(pauseIcons(page).first()).toBeVisible();
    const heldAt = (await videoOf(page, clipOf(0))).time;
    // Far enough from where it was held that only a seek explains the new time.
    const target = heldAt < 1.5 ? 2 : 0;

    // The thumb's centre runs from 10 px inside the left end to 10 px inside the right.
    const box = await item.getByTestId('progress-slider').boundingBox();
    if (!box) {
      throw new Error('the slider is not drawn');
    }
    const x = box.x + 10 + ((box.width - 20) * target) / 3;
    await page.mouse.click(x, box.y + box.height / 2);

    const seeked = (await videoOf(page, clipOf(0))).time;
    expect(seeked, `seeked to about ${target}`).toBeGreaterThan(target - 0.1);
    expect(seeked, `seeked to about ${target}`).toBeLessThan(target + 0.8);
    await expect(pauseIcons(page)).toHaveCount(0);
    await onePlaying(page, 'feed-pager', clipOf(0));
  });

  test('a like without sign-in asks WeChat; once allowed, a like moves the count by one', async ({
    page,
    backend,
  }) => {
    await openFeed(page, clipOf(0));
    // The fourth album carries a small count, so one like shows in its label.
    const row = 3;
    const total = FIRST_BATCH[row].favorTotal ?? 0;
    expect(total).toBeGreaterThan(0);
    expect(total).toBeLessThan(9999);
    for (let i = 0; i < row; i++) {
      await swipeUp(page);
      await onePlaying(page, 'feed-pager', clipOf(i + 1));
    }
    const item = await currentItem(page);
    await expect(
      item.getByText(FIRST_BATCH[row].title, { exact: true }),
    ).toBeVisible();
    await expect(item.getByText(String(total), { exact: true })).toBeVisible();
    await expect(item.getByTestId('favor-white')).toHaveCount(1);
    const like = item.getByRole('button', { name: '点赞' });

    await like.click();
    await allowWechat(page);
    await expect.poll(() => requestsTo(backend, PATHS.login).length).toBe(1);
    expect(requestsTo(backend, PATHS.like)).toHaveLength(0);
    await expect(item.getByText(String(total), { exact: true })).toHaveCount(1);
    // The button takes its own touch: no pause.
    await expect(pauseIcons(page)).toHaveCount(0);

    await like.click();
    await expect(
      item.getByText(String(total + 1), { exact: true }),
    ).toBeVisible();
    await expect(item.getByTestId('favor-like')).toBeVisible();
    expect(requestsTo(backend, PATHS.like)).toHaveLength(1);
  });

  test('reaching the last loaded row fetches a further batch, and the feed pages on into it', async ({
    page,
    backend,
  }) => {
    await openFeed(page, clipOf(0));
    expect(requestsTo(backend, PATHS.feed)).toHaveLength(1);

    const lastRow = VIDEO_ROWS[VIDEO_ROWS.length - 1];
    for (const row of VIDEO_ROWS.slice(1)) {
      await swipeUp(page);
      await onePlaying(page, 'feed-pager', clipOf(row));
      if (row < lastRow) {
        expect(requestsTo(backend, PATHS.feed), `at row ${row}`).toHaveLength(
          1,
        );
      }
    }
    await expect.poll(() => requestsTo(backend, PATHS.feed).length).toBe(2);

    // The next batch continues the seed where the first stopped.
    const next = seed.albums[FEED_BATCH];
    expect(next.video).toBeDefined();
    await swipeUp(page);
    await onePlaying(page, 'feed-pager', `/${next.video}`);
    const item = await currentItem(page);
    await expect(item.getByText(next.title, { exact: true })).toBeVisible();
  });

  test('at the last loaded row with the next batch held, an indicator says it is coming; swipes there ask nothing more', async ({
    page,
    backend,
  }) => {
    await openFeed(page, clipOf(0));
    backend.failNext(1, { delayMs: 5000 });
    const loading = page.getByTestId('last-row-loading');
    const lastRow = VIDEO_ROWS[VIDEO_ROWS.length - 1];
    for (const row of VIDEO_ROWS.slice(1)) {
      await swipeUp(page);
      await onePlaying(page, 'feed-pager', clipOf(row));
      if (row < lastRow) {
        await expect(loading).toHaveCount(0);
      }
    }
    await expect(loading.getByLabel('加载中')).toBeVisible();

    for (let i = 0; i < 6; i++) {
      await swipeUp(page);
    }
    await onePlaying(page, 'feed-pager', clipOf(lastRow));
    expect(requestsTo(backend, PATHS.feed)).toHaveLength(2);

    await expect(loading).toHaveCount(0, { timeout: 10_000 });
    const next = seed.albums[FEED_BATCH];
    await swipeUp(page);
    await onePlaying(page, 'feed-pager', `/${next.video}`);
    expect(requestsTo(backend, PATHS.feed)).toHaveLength(2);
  });

  test('every row that starts playing, past batches and rows without a video, has the player of the row after it ready, on a page that never idles', async ({
    page,
    backend,
  }) => {
    // A page too busy for an idle moment: nothing the feed needs may wait for one.
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    // A fresh backend deals the seed in order, batch after batch.
    const clipAt = (row: number) => seed.albums[row % seed.albums.length].video;
    const videoRows = Array.from(
      { length: 4 * FEED_BATCH },
      (_, i) => i,
    ).filter(row => clipAt(row) !== undefined);
    await openFeed(page, clipOf(0));
    // Later batches come in once the swipe that asked for them has come to rest, the list
    // with it: the third one ends in a row without a video, at the edge of what it draws.
    backend.failNext(3, { delayMs: 1000 });
    /** The running player's source, and those of the players after it, in the page's order. */
    const runningAndAfter = (runningBefore: string[]) => {
      const players = Array.from(
        document.querySelectorAll<HTMLVideoElement>(
          '[data-testid="feed-pager"] video',
        ),
      );
      const at = players.findIndex(
        video =>
          !video.paused &&
          video.currentTime > 0 &&
          !runningBefore.includes(video.currentSrc),
      );
      return (
        at >= 0 && {
          running: players[at].currentSrc,
          after: players
            .slice(at + 1)
            .map(video => video.currentSrc || video.src),
        }
      );
    };
    // Three batches, past the rows without a video, onto the rows after the third.
    for (let swipe = 1; videoRows[swipe] < 3 * FEED_BATCH + 2; swipe++) {
      const [row, next] = [videoRows[swipe], videoRows[swipe + 1]];
      const before = await videos(page);
      await swipeUp(page);
      // Looked at in the frame the row's video moves: the list draws rows on a schedule of
      // its own, which could leave the next one without its player for seconds.
      const seen = await page.waitForFunction(
        runningAndAfter,
        before.filter(video => !video.paused).map(video => video.src),
        { polling: 'raf' },
      );
      const { running, after } = (await seen.jsonValue()) as {
        running: string;
        after: string[];
      };
      expect(running, `swipe ${swipe}`).toMatch(new RegExp(`/${clipAt(row)}$`));
      const hasNext = (sources: string[]) =>
        sources.some(src => src.endsWith(`/${clipAt(next)}`));
      if (Math.floor(next / FEED_BATCH) === Math.floor(row / FEED_BATCH)) {
        expect(
          hasNext(after),
          `swipe ${swipe}, row ${row}: the player of row ${next} among ${after.join(
            ' ',
          )}`,
        ).toBe(true);
      } else {
        // The last row with a video of its batch asks for the next batch only now: the
        // player of the next row comes with it, not at the next swipe.
        await expect
          .poll(
            async () => {
              const now = await page.evaluate(runningAndAfter, []);
              return now !== false && hasNext(now.after);
            },
            {
              message: `row ${row}: the player of row ${next} once its batch is in`,
            },
          )
          .toBe(true);
      }
    }
  });
});

test.describe('feed while the backend is down', () => {
  test('a black page with a busy indicator, then the first video plays once the backend answers, without a touch', async ({
    page,
    backend,
  }) => {
    const failed: Array<{ at: number; error?: string }> = [];
    page.on('requestfailed', request => {
      if (new URL(request.url()).pathname === PATHS.feed) {
        failed.push({ at: Date.now(), error: request.failure()?.errorText });
      }
    });
    await backend.down();
    await consentGivenBefore(page);
    await page.goto('/');

    const busy = page.getByRole('progressbar');
    await expect(busy).toBeVisible();
    expect(await busy.evaluate(placeOnPage)).toEqual({
      background: 'rgb(0, 0, 0)',
      offCentre: [0, 0],
    });
    await screenshot(page, 'feed-00-waiting');
    // The first batch and at least one later try fail, the later one after a pause.
    await expect.poll(() => failed.length).toBeGreaterThanOrEqual(2);
    expect(failed[1].at - failed[0].at).toBeGreaterThanOrEqual(900);
    expect(new Set(failed.map(f => f.error))).toEqual(
      new Set(['net::ERR_CONNECTION_REFUSED']),
    );
    await expect(busy).toBeVisible();
    expect(requestsTo(backend, PATHS.feed)).toHaveLength(0);

    await backend.up();
    await onePlaying(page, 'feed-pager', clipOf(0));
    await expect(busy).toHaveCount(0);
    await expect(pauseIcons(page)).toHaveCount(0);
    expect(requestsTo(backend, PATHS.feed)).toHaveLength(1);
  });
});
