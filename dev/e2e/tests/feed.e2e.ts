import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { FEED_BATCH, PATHS } from '../../backend/routes';
import { createSeed } from '../../backend/seed';
import {
  enterHome,
  PHONE,
  screenshot,
  startE2eApp,
  type E2eApp,
} from '../harness';

const seed = createSeed();
// A fresh backend deals its first batch from the start of the seed.
const FIRST_BATCH = seed.albums.slice(0, FEED_BATCH);
// Feed rows that draw a video item, as indexes into the feed list.
const VIDEO_ROWS = FIRST_BATCH.flatMap((album, i) =>
  album.video === undefined ? [] : [i],
);

interface VideoState {
  src: string;
  paused: boolean;
  time: number;
}

const videos = (page: Page): Promise<VideoState[]> =>
  page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[data-testid="feed-pager"] video'),
    ).map(node => {
      const video = node as HTMLVideoElement;
      return {
        src: video.currentSrc || video.src,
        paused: video.paused,
        time: video.currentTime,
      };
    }),
  );

/** Waits until exactly one feed video plays and its time moves on; gives its source. */
async function onePlaying(page: Page, endsWith: string): Promise<string> {
  const deadline = Date.now() + 15_000;
  let seen: VideoState[] = [];
  while (Date.now() < deadline) {
    const first = (await videos(page)).filter(v => !v.paused);
    await page.waitForTimeout(300);
    seen = await videos(page);
    const playing = seen.filter(v => !v.paused);
    if (
      first.length === 1 &&
      playing.length === 1 &&
      playing[0].src === first[0].src &&
      playing[0].src.endsWith(endsWith) &&
      playing[0].time !== first[0].time
    ) {
      return playing[0].src;
    }
  }
  assert.fail(
    `no single video ending in ${endsWith} plays: ${JSON.stringify(seen)}`,
  );
}

const clipOf = (row: number) => `/${FIRST_BATCH[row].video}`;

/** The video item that fills the pager now. */
async function currentItem(page: Page): Promise<Locator> {
  const index = await page.evaluate(() => {
    const pager = document.querySelector('[data-testid="feed-pager"]');
    const top = pager?.getBoundingClientRect().top ?? 0;
    const items = Array.from(
      document.querySelectorAll('[data-testid="video-item"]'),
    );
    return items.findIndex(
      item => Math.abs(item.getBoundingClientRect().top - top) < 2,
    );
  });
  assert.ok(index >= 0, 'no item fills the pager');
  return page.getByTestId('video-item').nth(index);
}

/** One page down (the pager pages by scroll snap). */
async function swipeUp(page: Page): Promise<void> {
  const box = await page.getByTestId('feed-pager').boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, box.height);
}

/** A tap on the free middle of the item, clear of the buttons and the caption. */
async function tapVideo(page: Page): Promise<void> {
  await page.mouse.click(PHONE.viewport.width / 3, PHONE.viewport.height / 3);
}

const pauseIcons = (page: Page) => page.getByTestId('pause-icon');

const requestsTo = (app: E2eApp, path: string) =>
  app.backend.requests.filter(r => r.path.split('?')[0] === path);

describe('feed', () => {
  // A backend of its own for each test: its feed deals from the start of the seed again.
  let app: E2eApp;
  beforeEach(async () => {
    app = await startE2eApp();
  });
  afterEach(async () => {
    await app?.close();
  });

  it('plays the first video on its own; a tap pauses it and a second tap resumes it', async () => {
    const { page, context, errors } = await app.openPhone();
    await enterHome(page);
    await onePlaying(page, clipOf(0));
    assert.equal(await pauseIcons(page).count(), 0);
    await screenshot(page, 'feed-01-playing');

    await tapVideo(page);
    await pauseIcons(page).first().waitFor();
    const timeOfFirst = async () =>
      (await videos(page)).find(v => v.src.endsWith(clipOf(0)))?.time;
    assert.ok((await videos(page)).every(v => v.paused));
    const heldAt = await timeOfFirst();
    await page.waitForTimeout(400);
    assert.equal(await timeOfFirst(), heldAt);
    await screenshot(page, 'feed-02-paused');

    await tapVideo(page);
    await onePlaying(page, clipOf(0));
    assert.equal(await pauseIcons(page).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a swipe plays the next video and stops the one before, also out of a pause', async () => {
    const { page, context, errors } = await app.openPhone();
    await enterHome(page);
    await onePlaying(page, clipOf(0));

    await swipeUp(page);
    await onePlaying(page, clipOf(1));
    const first = (await videos(page)).find(v => v.src.endsWith(clipOf(0)));
    assert.equal(first?.paused, true);

    await tapVideo(page);
    await pauseIcons(page).first().waitFor();
    await swipeUp(page);
    await onePlaying(page, clipOf(2));
    assert.equal(await pauseIcons(page).count(), 0);
    // Never more than three players, whatever the list holds.
    assert.ok((await videos(page)).length <= 3);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the slider seeks, and a release while paused plays on from there', async () => {
    const { page, context, errors } = await app.openPhone();
    await enterHome(page);
    await onePlaying(page, clipOf(0));
    const item = await currentItem(page);
    // The clip is 3 s long: the right label shows it once the player has loaded.
    await item.getByText('00:03', { exact: true }).waitFor();

    await tapVideo(page);
    await pauseIcons(page).first().waitFor();
    const [heldAt] = (await videos(page)).filter(v =>
      v.src.endsWith(clipOf(0)),
    );
    // Far enough from where it was held that only a seek explains the new time.
    const target = heldAt.time < 1.5 ? 2 : 0;

    // The thumb's centre runs from 10 px inside the left end to 10 px inside the right.
    const box = await item.getByTestId('progress-slider').boundingBox();
    assert.ok(box);
    const x = box.x + 10 + ((box.width - 20) * target) / 3;
    await page.mouse.click(x, box.y + box.height / 2);

    const [seeked] = (await videos(page)).filter(v =>
      v.src.endsWith(clipOf(0)),
    );
    assert.ok(
      seeked.time > target - 0.1 && seeked.time < target + 0.8,
      `seeked to ${seeked.time}, expected about ${target}`,
    );
    assert.equal(await pauseIcons(page).count(), 0);
    await onePlaying(page, clipOf(0));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a like without sign-in asks WeChat; once allowed, a like moves the count by one', async () => {
    const { page, context, errors } = await app.openPhone();
    await enterHome(page);
    await onePlaying(page, clipOf(0));
    // The fourth album carries a small count, so one like shows in its label.
    const row = 3;
    const total = FIRST_BATCH[row].favorTotal;
    assert.ok(total !== undefined && total > 0 && total < 9999);
    for (let i = 0; i < row; i++) {
      await swipeUp(page);
      await onePlaying(page, clipOf(i + 1));
    }
    const item = await currentItem(page);
    await item.getByText(FIRST_BATCH[row].title, { exact: true }).waitFor();
    await item.getByText(String(total), { exact: true }).waitFor();
    assert.equal(await item.getByTestId('favor-white').count(), 1);
    const like = item.getByRole('button', { name: '点赞' });

    await like.click();
    const sheet = page.getByRole('dialog', { name: '微信授权（开发模拟）' });
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '允许' }).click();
    await sheet.waitFor({ state: 'detached' });
    for (let i = 0; i < 50 && requestsTo(app, PATHS.login).length === 0; i++) {
      await page.waitForTimeout(100);
    }
    assert.equal(requestsTo(app, PATHS.login).length, 1);
    assert.equal(requestsTo(app, PATHS.like).length, 0);
    assert.equal(
      await item.getByText(String(total), { exact: true }).count(),
      1,
    );
    // The button takes its own touch: no pause.
    assert.equal(await pauseIcons(page).count(), 0);

    await like.click();
    await item.getByText(String(total + 1), { exact: true }).waitFor();
    await item.getByTestId('favor-like').waitFor();
    assert.equal(requestsTo(app, PATHS.like).length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('reaching the last loaded row fetches a further batch, and the feed pages on into it', async () => {
    const { page, context, errors } = await app.openPhone();
    await enterHome(page);
    await onePlaying(page, clipOf(0));
    assert.equal(requestsTo(app, PATHS.feed).length, 1);

    const lastRow = VIDEO_ROWS[VIDEO_ROWS.length - 1];
    for (const row of VIDEO_ROWS.slice(1)) {
      await swipeUp(page);
      await onePlaying(page, clipOf(row));
      if (row < lastRow) {
        assert.equal(requestsTo(app, PATHS.feed).length, 1, `at row ${row}`);
      }
    }
    for (let i = 0; i < 50 && requestsTo(app, PATHS.feed).length < 2; i++) {
      await page.waitForTimeout(100);
    }
    assert.equal(requestsTo(app, PATHS.feed).length, 2);

    // The next batch continues the seed where the first stopped.
    const next = seed.albums[FEED_BATCH];
    assert.ok(next.video !== undefined);
    await swipeUp(page);
    await onePlaying(page, `/${next.video}`);
    const item = await currentItem(page);
    await item.getByText(next.title, { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
