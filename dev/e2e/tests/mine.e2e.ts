import type { Locator, Page } from '@playwright/test';
import { PATHS, TOKEN_LIFETIME_S } from '../../backend/routes';
import { createSeed } from '../../backend/seed';
import type { DevBackend } from '../../backend/server';
import {
  agreement,
  allowWechat,
  openFeed,
  requestsTo,
  screenshot,
  signInButton,
  signedInOnFeed,
  signInThroughWechat,
  tab,
  worksTiles,
} from '../app';
import { expect, test } from '../fixtures';
import { onePlaying, swipeUp } from '../pager';

const NBSP = '\u00A0';
const seed = createSeed();
const WORKS = seed.works;

const worksCursors = (backend: DevBackend) =>
  requestsTo(backend, PATHS.works).map(
    r => (JSON.parse(r.body) as { start_t: number }).start_t,
  );

/** The scroll position of the grid's own scrolling box. */
const gridScrollTop = (page: Page) =>
  page
    .getByTestId('works-grid')
    .evaluate(element => (element as HTMLElement).scrollTop);

async function pointAtGrid(page: Page): Promise<void> {
  const box = await page.getByTestId('works-grid').boundingBox();
  if (!box) {
    throw new Error('the works grid is not drawn');
  }
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

/** Contrast ratio between an activity indicator's arc and the first opaque colour behind it. */
function indicatorContrast(indicator: Locator): Promise<number> {
  return indicator.evaluate(element => {
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (colour: string) => {
      const [r, g, b] = rgb(colour).map(c => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const arc = element.querySelectorAll('circle')[1];
    let behind: Element | null = element;
    let background = 'rgb(255, 255, 255)';
    while (behind) {
      const colour = getComputedStyle(behind).backgroundColor;
      const alpha = rgb(colour)[3];
      if (colour !== 'transparent' && alpha !== 0) {
        background = colour;
        break;
      }
      behind = behind.parentElement;
    }
    const [hi, lo] = [
      luminance(getComputedStyle(arc).stroke),
      luminance(background),
    ].sort((a, b) => b - a);
    return (hi + 0.05) / (lo + 0.05);
  });
}

/** Scrolls on until the grid holds every work. */
async function scrollGridToEnd(page: Page): Promise<void> {
  await pointAtGrid(page);
  await expect(async () => {
    await page.mouse.wheel(0, 600);
    await expect(worksTiles(page)).toHaveCount(WORKS.length, { timeout: 150 });
  }).toPass({ timeout: 10_000 });
}

async function scrollGridToTop(page: Page): Promise<void> {
  await pointAtGrid(page);
  await page.mouse.wheel(0, -10_000);
  await expect.poll(() => gridScrollTop(page)).toBe(0);
}

test.describe('Me tab', () => {
  test('signs in through WeChat, pages through the works, opens the pager, goes back and keeps the sign-in', async ({
    page,
    backend,
  }) => {
    await openFeed(page);

    // Sign-in screen, unticked: the toast, and nothing is sent.
    await tab(page, '我').click();
    await expect(signInButton(page)).toBeVisible();
    await expect(agreement(page)).toHaveAttribute('aria-checked', 'false');
    await screenshot(page, 'mine-01-sign-in');
    await signInButton(page).click();
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('请先同意用户协议和隐私政策');
    // One line of 20, centred: a box held to half the window broke it before "政策".
    const toastBox = await toast.boundingBox();
    expect(toastBox?.height).toBeLessThan(2 * 20);
    expect((toastBox?.x ?? 0) + (toastBox?.width ?? 0) / 2).toBeCloseTo(195, 0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(requestsTo(backend, PATHS.login)).toHaveLength(0);

    // The links open the text screens; back finds the box as it was left.
    await agreement(page).click();
    for (const link of ['用户协议', '隐私政策']) {
      await page.getByRole('link', { name: link, exact: true }).click();
      await expect(page.getByRole('heading', { name: link })).toBeVisible();
      await page.getByRole('link', { name: '返回', exact: true }).click();
      await expect(signInButton(page)).toBeVisible();
      await expect(agreement(page)).toHaveAttribute('aria-checked', 'true');
    }
    await agreement(page).click();
    await expect(agreement(page)).toHaveAttribute('aria-checked', 'false');

    // Ticked: WeChat asks, the user allows, the works page comes in by itself.
    await signInThroughWechat(page, seed.member.nick);
    const header = page.getByTestId('profile-header');
    await expect(header.getByTestId('follow-line')).toHaveText(
      `关注${NBSP}${seed.member.follow}${NBSP.repeat(6)} 粉丝${NBSP}${
        seed.member.follower
      }`,
    );
    await expect(signInButton(page)).toHaveCount(0);
    expect(requestsTo(backend, PATHS.login)).toHaveLength(1);
    expect(await worksTiles(page).count()).toBeGreaterThanOrEqual(10);
    await expect(toast).toHaveCount(0);
    await screenshot(page, 'mine-02-works');

    // The grid pages in the member's 23 works as it scrolls, then asks for no more.
    await scrollGridToEnd(page);
    await page.mouse.wheel(0, 2000);
    // Time for a request that must not come.
    await page.waitForTimeout(300);
    expect(worksCursors(backend)).toEqual([-1, WORKS[9].t, WORKS[19].t]);

    // The fourth tile opens the pager on the fourth work, playing without a touch.
    await scrollGridToTop(page);
    await page.mouse.wheel(0, 200);
    const fourth = worksTiles(page).nth(3);
    await fourth.scrollIntoViewIfNeeded();
    // Let the scroll settle before taking its position.
    await page.waitForTimeout(300);
    const gridTop = await gridScrollTop(page);
    expect(gridTop).toBeGreaterThan(0);
    await fourth.click();
    await onePlaying(page, 'works-pager', `/${WORKS[3].video}`);
    await expect(page.getByTestId('pause-icon')).toHaveCount(0);
    // Some way into the clip, so that the saved picture shows it playing.
    await page.waitForTimeout(1200);
    await screenshot(page, 'mine-03-works-pager');

    // A swipe plays the fifth.
    await swipeUp(page, 'works-pager');
    await onePlaying(page, 'works-pager', `/${WORKS[4].video}`);
    await expect(page.getByTestId('pause-icon')).toHaveCount(0);

    // The back key: the grid as it was left, with every work it had.
    await page.goBack();
    await expect(page.getByTestId('works-pager')).toHaveCount(0);
    await expect(page.getByTestId('works-grid')).toBeVisible();
    await expect(worksTiles(page)).toHaveCount(WORKS.length);
    expect(await gridScrollTop(page)).toBe(gridTop);
    expect(worksCursors(backend)).toHaveLength(3);

    // A reload restores the sign-in: no new authorization, straight to the works.
    await page.reload();
    await expect(tab(page, '首页')).toBeVisible();
    await tab(page, '我').click();
    await expect(
      header.getByText(seed.member.nick, { exact: true }),
    ).toBeVisible();
    await expect(signInButton(page)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(requestsTo(backend, PATHS.login)).toHaveLength(1);
  });
});

test('the works grid keeps its three columns down to a last row of fewer tiles, in a phone and a wider window', async ({
  page,
}) => {
  // 23 works: the last row holds two, which belong under the first two columns.
  expect(WORKS.length % 3).toBe(2);
  await openFeed(page);
  await tab(page, '我').click();
  await signInThroughWechat(page, seed.member.nick);
  await scrollGridToEnd(page);
  for (const size of [
    { width: 390, height: 844 },
    { width: 600, height: 844 },
  ]) {
    await page.setViewportSize(size);
    await expect(async () => {
      const lefts: number[] = [];
      for (const tile of await worksTiles(page).all()) {
        const box = await tile.boundingBox();
        lefts.push(Math.round(box?.x ?? -1));
      }
      const columns = lefts.slice(0, 3);
      expect(new Set(columns).size, `${size.width} wide`).toBe(3);
      expect(lefts, `${size.width} wide`).toEqual(
        lefts.map((_, i) => columns[i % 3]),
      );
    }).toPass({ timeout: 5000 });
  }
});

test.describe('Me tab between sessions', () => {
  test('while the first works page is on its way the grid shows the indicator, never the empty text', async ({
    page,
    backend,
  }) => {
    await openFeed(page);
    await tab(page, '我').click();
    await agreement(page).click();
    // Sign-in, profile and the first works page each take 1.5 s.
    backend.failNext(3, { delayMs: 1500 });
    await page.evaluate(() => {
      const seen = { empty: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        seen.empty ||= document.body.innerText.includes('还没发表过作品');
      }).observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    await signInButton(page).click();
    await allowWechat(page);

    await expect(page.getByTestId('works-grid')).toBeVisible();
    await expect(page.getByTestId('works-loading')).toBeVisible();
    // Seen on the white page: at least the 3:1 a graphic needs to be made out.
    expect(
      await indicatorContrast(page.getByTestId('works-loading')),
    ).toBeGreaterThanOrEqual(3);
    await expect(worksTiles(page).first()).toBeVisible();
    await expect(page.getByTestId('works-loading')).toHaveCount(0);
    expect(
      await page.evaluate(
        () => (window as unknown as { seen: { empty: boolean } }).seen.empty,
      ),
    ).toBe(false);
    // The first page was asked once; the grid that fits in view then asks for the next.
    expect(worksCursors(backend).filter(t => t === -1)).toHaveLength(1);
  });

  test('after the login ends while the app runs, the sign-in screen draws no nickname', async ({
    page,
  }) => {
    await page.clock.install();
    await signedInOnFeed(page, seed.member.nick);
    await onePlaying(page, 'feed-pager');
    await page.clock.fastForward(TOKEN_LIFETIME_S * 1000);
    await tab(page, '我').click();

    await expect(signInButton(page)).toBeVisible();
    await expect(page.getByTestId('login-nick')).toHaveText('');
    await expect(page.getByText(seed.member.nick)).toHaveCount(0);
  });
});
