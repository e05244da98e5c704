// Fingers on the video: what a tap, a drag, a long press and a double tap do, and what a
// swipe leaves in the console.
import { openFeed } from '../app';
import { expect, test } from '../fixtures';
import { onePlaying, swipeUp } from '../pager';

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
