// The two full-screen pagers (feed and works): what their players do, and paging them.
import { expect, type Locator, type Page } from '@playwright/test';

export type PagerId = 'feed-pager' | 'works-pager';

export interface VideoState {
  src: string;
  paused: boolean;
  time: number;
}

/** Every player inside the pager, in document order. */
export function videos(
  page: Page,
  pager: PagerId = 'feed-pager',
): Promise<VideoState[]> {
  return page.getByTestId(pager).evaluate(root =>
    Array.from(root.querySelectorAll('video')).map(video => ({
      src: video.currentSrc || video.src,
      paused: video.paused,
      time: video.currentTime,
    })),
  );
}

/** The state of the one player whose source ends in `suffix`. */
export async function videoOf(
  page: Page,
  suffix: string,
  pager: PagerId = 'feed-pager',
): Promise<VideoState> {
  const matching = (await videos(page, pager)).filter(v =>
    v.src.endsWith(suffix),
  );
  expect(matching, `one player of ${suffix}`).toHaveLength(1);
  return matching[0];
}

/**
 * The source of the pager's one running player, or what was seen instead. Running: it is the
 * only player the app has not paused, on both looks 300 ms apart, and its time moved between
 * them. Other pagers are not looked at: a covered tab keeps its row.
 */
function runningSource(page: Page, pager: PagerId): Promise<string> {
  return page.evaluate(async testId => {
    const look = () =>
      Array.from(
        document.querySelectorAll(`[data-testid="${testId}"] video`),
      ).map(node => {
        const video = node as HTMLVideoElement;
        return {
          src: video.currentSrc || video.src,
          paused: video.paused,
          time: video.currentTime,
        };
      });
    const before = look().filter(v => !v.paused);
    await new Promise(resolve => setTimeout(resolve, 300));
    const all = look();
    const after = all.filter(v => !v.paused);
    const runs =
      before.length === 1 &&
      after.length === 1 &&
      after[0].src === before[0].src &&
      after[0].time !== before[0].time;
    return runs ? after[0].src : `not one running: ${JSON.stringify(all)}`;
  }, pager);
}

/** Waits until exactly one player of the pager runs and its source ends in `suffix`. */
export async function onePlaying(
  page: Page,
  pager: PagerId,
  suffix = '',
): Promise<string> {
  let source = '';
  await expect
    .poll(async () => (source = await runningSource(page, pager)), {
      message: `one video${suffix ? ` of ${suffix}` : ''} plays in ${pager}`,
      timeout: 15_000,
    })
    .toMatch(new RegExp(`^http.*${escapeRegExp(suffix)}$`));
  return source;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** How far the pager is scrolled, in pages: 1.5 is halfway between the second and third. */
export function pagesScrolled(
  page: Page,
  pager: PagerId = 'feed-pager',
): Promise<number> {
  return page
    .getByTestId(pager)
    .evaluate(root => root.scrollTop / root.clientHeight);
}

/** How far the pager is scrolled, in pages, once it has stood still for half a second. */
export function pagesScrolledAtRest(
  page: Page,
  pager: PagerId = 'feed-pager',
): Promise<number> {
  return page.getByTestId(pager).evaluate(
    root =>
      new Promise<number>(resolve => {
        let last = root.scrollTop;
        let still = 0;
        const look = setInterval(() => {
          still = root.scrollTop === last ? still + 50 : 0;
          last = root.scrollTop;
          if (still >= 500) {
            clearInterval(look);
            resolve(last / root.clientHeight);
          }
        }, 50);
      }),
  );
}

/** One page down, as a swipe would: the pagers page by scroll snap. */
export async function swipeUp(
  page: Page,
  pager: PagerId = 'feed-pager',
): Promise<void> {
  const box = await page.getByTestId(pager).boundingBox();
  expect(box, `${pager} is drawn`).not.toBeNull();
  if (box) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, box.height);
  }
}

/** The video item that fills the pager now. */
export async function currentItem(
  page: Page,
  pager: PagerId = 'feed-pager',
): Promise<Locator> {
  const index = await page.getByTestId(pager).evaluate(root => {
    const top = root.getBoundingClientRect().top;
    return Array.from(
      root.querySelectorAll('[data-testid="video-item"]'),
    ).findIndex(item => Math.abs(item.getBoundingClientRect().top - top) < 2);
  });
  expect(index, `an item fills ${pager}`).toBeGreaterThanOrEqual(0);
  return page.getByTestId(pager).getByTestId('video-item').nth(index);
}

/** A tap on the free middle of the item, clear of the buttons and the caption. */
export async function tapVideo(page: Page): Promise<void> {
  const size = page.viewportSize();
  expect(size).not.toBeNull();
  if (size) {
    await page.mouse.click(size.width / 3, size.height / 3);
  }
}

export const pauseIcons = (page: Page): Locator =>
  page.getByTestId('pause-icon');

/** The video of the item that lies exactly over the pager, or '' when none does. */
export function videoOverPager(page: Page, pager: PagerId): Promise<string> {
  return page.getByTestId(pager).evaluate(root => {
    const list = root.getBoundingClientRect();
    const item = Array.from(
      root.querySelectorAll('[data-testid="video-item"]'),
    ).find(node => {
      const box = node.getBoundingClientRect();
      return (
        Math.abs(box.top - list.top) < 1 &&
        Math.abs(box.height - list.height) < 1
      );
    });
    const player = item?.querySelector('video');
    return player ? player.currentSrc || player.src : '';
  });
}
