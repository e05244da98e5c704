// A video whose media fails, or never answers, plays by itself once its media answers again.
import type { Page } from '@playwright/test';
import { FEED_BATCH } from '../../backend/routes';
import { createSeed } from '../../backend/seed';
import { consentGivenBefore } from '../app';
import { expect, test } from '../fixtures';
import { MediaGate, type MediaFault } from '../MediaGate';
import {
  currentItem,
  onePlaying,
  pauseIcons,
  tapVideo,
  videoOf,
} from '../pager';
import { STALL_MS } from '../../../src/screens/video/PlayerRecovery';
import { RETRY_DELAYS_MS } from '../../../src/utils/RetrySchedule';

const seed = createSeed();
const FIRST_CLIP = seed.albums.slice(0, FEED_BATCH)[0].video ?? '';
// 5 s in 420 KB: the browser plays its first half before it has the rest.
const LARGER_CLIP = 'clip-3.mp4';
// The waits between the app's tries while the media stays away: 1, 2, 4 ... s.
const DOWN_MS = 3500;
const STEP_IN_EFFECT_MS = 4000;
const SLACK_MS = 1500;

async function playingAfter(page: Page, since: number): Promise<number> {
  await onePlaying(page, 'feed-pager', `/${FIRST_CLIP}`);
  return Date.now() - since;
}

for (const [fault, meaning] of [
  ['refused', 'refused'],
  ['notFound', 'answered 404'],
  ['silent', 'never answered'],
] as [MediaFault, string][]) {
  test(`media ${meaning} for the first seconds: the first video plays without a touch once it answers`, async ({
    page,
  }) => {
    const gate = await MediaGate.install(page, FIRST_CLIP);
    await gate.fail(fault);
    await consentGivenBefore(page);
    await page.goto('/');

    const item = await expect
      .poll(async () => (await page.getByTestId('video-item').count()) > 0)
      .toBe(true)
      .then(() => currentItem(page));
    // Waiting: the cover, and after half a second the wait, never a black page.
    await expect(item.getByTestId('video-poster')).toBeVisible();
    await expect(item.getByTestId('video-wait')).toBeVisible();
    // Taps on the failed video pause and resume it without an error in the page.
    await tapVideo(page);
    await expect(pauseIcons(page).first()).toBeVisible();
    await tapVideo(page);
    await expect(pauseIcons(page)).toHaveCount(0);
    await page.waitForTimeout(DOWN_MS);
    await expect(item.getByTestId('video-poster')).toBeVisible();
    const tries = gate.requests.length;

    const up = Date.now();
    await gate.restore();
    const took = await playingAfter(page, up);
    expect(took).toBeLessThan(STEP_IN_EFFECT_MS + SLACK_MS);
    await expect(item.getByTestId('video-poster')).toHaveCount(0);
    await expect(item.getByTestId('video-wait')).toHaveCount(0);
    // One try at a time, spaced by the back-off: no storm of requests while it was away.
    expect(tries).toBeLessThanOrEqual(fault === 'silent' ? 2 : 6);
  });
}

test('media that starts failing after the first second of play comes back by itself', async ({
  page,
}) => {
  // The first clip is served with a larger one's bytes, which the browser does not read in
  // one go; a load from the start gets only its first half, so the player has to ask again.
  const gate = await MediaGate.install(page, FIRST_CLIP, LARGER_CLIP);
  gate.truncateAnswers(0.5);
  await consentGivenBefore(page);
  await page.goto('/');
  await onePlaying(page, 'feed-pager', `/${FIRST_CLIP}`);
  await expect
    .poll(async () => (await videoOf(page, `/${FIRST_CLIP}`)).time)
    .toBeGreaterThan(1);
  // The network goes silent: the player's request for the rest never gets an answer.
  await gate.fail('silent');
  const item = await currentItem(page);
  await expect(item.getByTestId('video-wait')).toBeVisible();
  await page.waitForTimeout(DOWN_MS);

  // Back, but that connection stays dead: only a new load of the video gets the data, and
  // the app makes one once the video has not moved for the stall time.
  const up = Date.now();
  await gate.restore({ keepHanging: true });
  const took = await playingAfter(page, up);
  expect(took).toBeLessThan(STALL_MS + RETRY_DELAYS_MS[0] + SLACK_MS);
});
