// The app by keyboard: the focus order holds only the screen in view, and every control
// answers the keys a user expects of it.
import type { Locator, Page } from '@playwright/test';
import { FEED_BATCH } from '../../backend/routes';
import { createSeed } from '../../backend/seed';
import {
  agreement,
  enterHome,
  openFeed,
  requestsTo,
  signInButton,
  signInThroughWechat,
  tab,
  worksTiles,
} from '../app';
import { expect, test } from '../fixtures';
import { currentItem, onePlaying, pauseIcons, swipeUp } from '../pager';

const seed = createSeed();
const SHEET = '微信授权（开发模拟）';

interface Focused {
  /** The same for the same element at every stop. */
  id: number;
  what: string;
  /** The test id of the nearest pager or page around it, if any. */
  within: string;
}

/** What has focus now, and inside which screen it lies. */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const active = document.activeElement as
      (HTMLElement & { stopId?: number }) | null;
    const w = window as unknown as { stops?: number };
    if (active && active.stopId === undefined) {
      w.stops = (w.stops ?? 0) + 1;
      active.stopId = w.stops;
    }
    const around = active?.closest(
      '[data-testid="feed-pager"], [data-testid="works-pager"], [data-testid="works-page"]',
    );
    return {
      id: active?.stopId ?? 0,
      what: active
        ? `${active.getAttribute('role') ?? active.tagName} ${
            active.getAttribute('aria-label') ??
            (active.textContent ?? '').trim().slice(0, 20)
          }`
        : 'nothing',
      within: around?.getAttribute('data-testid') ?? '',
    };
  });

/** Every control one full round of Tab from the top of the page stops at. */
async function focusRound(page: Page, limit = 40): Promise<Focused[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement)?.blur());
  const stops: Focused[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stops.some(s => s.id === stop.id)) {
      break;
    }
    // Past the last control, focus leaves for the browser's own bar: the page has none.
    if (!stop.what.startsWith('BODY')) {
      stops.push(stop);
    }
  }
  return stops;
}

/** Presses Tab until `target` has focus. */
async function tabTo(page: Page, target: Locator, limit = 30): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate(node => node === document.activeElement)) {
      return;
    }
    await page.keyboard.press('Tab');
  }
  await expect(target, 'reached by Tab').toBeFocused();
}

test.describe('keyboard', () => {
  test('only the screen in view is in the focus order: not the feed under the Me tab, nor the home screen under the works pager', async ({
    page,
  }) => {
    await openFeed(page);
    await tab(page, '我').click();
    await expect(signInButton(page)).toBeVisible();

    const meTab = await focusRound(page);
    expect(meTab.map(stop => stop.what)).toEqual(
      expect.arrayContaining([
        'button 使用微信登录',
        'checkbox 同意用户协议和隐私政策',
        'tab 首页',
        'tab 我',
      ]),
    );
    expect(meTab.filter(stop => stop.within === 'feed-pager')).toEqual([]);

    await agreement(page).click();
    await signInButton(page).click();
    await page
      .getByRole('dialog', { name: SHEET })
      .getByRole('button', { name: '允许' })
      .click();
    await worksTiles(page).first().click();
    await onePlaying(page, 'works-pager');
    const worksPager = await focusRound(page);
    expect(worksPager.length).toBeGreaterThan(0);
    expect(worksPager.filter(stop => stop.within !== 'works-pager')).toEqual(
      [],
    );

    // Back on the home screen, its own controls are in the order again.
    await page.goBack();
    await expect(page.getByTestId('works-pager')).toHaveCount(0);
    const grid = await focusRound(page);
    expect(grid.map(stop => stop.what)).toEqual(
      expect.arrayContaining(['button 作品 1', 'tab 首页']),
    );
    expect(grid.filter(stop => stop.within === 'feed-pager')).toEqual([]);
  });

  test('in the feed Tab goes through the current row alone, and the feed stays on it', async ({
    page,
  }) => {
    await openFeed(page);
    await swipeUp(page);
    const video = await onePlaying(page, 'feed-pager');
    const pages = () =>
      page
        .getByTestId('feed-pager')
        .evaluate(root => root.scrollTop / root.clientHeight);
    expect(await pages()).toBeCloseTo(1, 2);

    const stops = await focusRound(page);
    expect(
      stops.filter(stop => stop.within === 'feed-pager').map(stop => stop.what),
    ).toEqual(['button 点赞', 'button 分享', 'slider 播放进度']);
    expect(await pages()).toBeCloseTo(1, 2);
    expect(await onePlaying(page, 'feed-pager')).toBe(video);
  });

  test('Space ticks and unticks the agreement box', async ({ page }) => {
    await page.goto('/');
    await enterHome(page);
    await tab(page, '我').click();
    const box = agreement(page);
    await tabTo(page, box);
    const scrolled = () =>
      page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);

    await page.keyboard.press('Space');
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Space');
    await expect(box).toHaveAttribute('aria-checked', 'false');
    expect(await scrolled()).toBe(0);
  });

  test('Enter on a policy link opens its text, in the consent dialog and on the sign-in screen', async ({
    page,
  }) => {
    await page.goto('/');
    for (const link of ['用户协议', '隐私政策']) {
      await tabTo(page, page.getByRole('link', { name: link }).first());
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: link })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('heading', { name: link })).toHaveCount(0);
    }
    await enterHome(page);
    await tab(page, '我').click();
    await tabTo(page, page.getByRole('link', { name: '隐私政策' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(signInButton(page)).toBeVisible();
  });

  test('the WeChat sheet takes focus, keeps Tab inside, closes on Escape, and hands focus back', async ({
    page,
  }) => {
    await page.goto('/');
    await enterHome(page);
    await tab(page, '我').click();
    await agreement(page).click();
    await tabTo(page, signInButton(page));
    await page.keyboard.press('Enter');

    const sheet = page.getByRole('dialog', { name: SHEET });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: '拒绝' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(sheet.getByRole('button', { name: '允许' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(sheet.getByRole('button', { name: '拒绝' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(sheet.getByRole('button', { name: '允许' })).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Refused, as the sheet's own button would: still the sign-in screen.
    await expect(signInButton(page)).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(sheet.getByRole('button', { name: '拒绝' })).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(
      page.getByTestId('profile-header').getByText(seed.member.nick),
    ).toBeVisible();
  });

  test('the seek slider takes focus and moves by a second from where the video is on the arrows, also while it plays, and to the start on Home', async ({
    page,
  }) => {
    const clip = new URL(await openFeed(page)).pathname;
    const item = await currentItem(page);
    // The clip is 3 s long: the right label shows it once the player has loaded.
    await expect(item.getByText('00:03', { exact: true })).toBeVisible();
    const slider = item.getByRole('slider', { name: '播放进度' });
    await tabTo(page, slider);
    // The video's time and the page's clock, read together; with `midSecond`, once the
    // time is in the middle of a second, where a move from the whole second shown would
    // fall short of a second by a third or more.
    const now = (midSecond = false) =>
      page.evaluate(
        async ({ source, mid }) => {
          const video = Array.from(document.querySelectorAll('video')).find(v =>
            (v.currentSrc || v.src).endsWith(source),
          );
          const read = () => ({
            time: video?.currentTime ?? NaN,
            at: performance.now(),
          });
          for (let i = 0; mid && i < 100; i++) {
            const fraction = read().time % 1;
            if (fraction > 0.35 && fraction < 0.75 && read().time < 2) {
              break;
            }
            await new Promise(resolve => setTimeout(resolve, 10));
          }
          return read();
        },
        { source: clip, mid: midSecond },
      );
    /** Presses `key` and tells how far the video moved, less the time that passed. */
    const moveOf = async (key: string) => {
      const before = await now(true);
      await page.keyboard.press(key);
      await expect
        .poll(async () => Math.abs((await now()).time - before.time))
        .toBeGreaterThan(0.5);
      const after = await now();
      return after.time - before.time - (after.at - before.at) / 1000;
    };

    await page.keyboard.press('Home');
    await expect.poll(async () => (await now()).time).toBeLessThan(0.5);
    await expect(item.getByText('00:00', { exact: true })).toHaveCount(1);
    for (const key of ['ArrowRight', 'ArrowLeft', 'ArrowRight']) {
      const sign = key === 'ArrowRight' ? 1 : -1;
      // Played on meanwhile: at most what the clock moved, less a moment for the seek.
      const moved = await moveOf(key);
      expect(moved, `${key} moves by a second`).toBeGreaterThan(sign - 0.15);
      expect(moved, `${key} moves by a second`).toBeLessThan(sign + 0.05);
    }
    // The keys moved the slider, not the feed.
    await expect(slider).toBeFocused();
    await onePlaying(page, 'feed-pager', clip);
  });
});

test.describe('keys of the pager in view', () => {
  const blur = (page: Page) =>
    page.evaluate(() => (document.activeElement as HTMLElement)?.blur());

  test('with the focus on the page, the arrows and the page keys page the feed as a swipe does, Space pauses and plays, and the last row asks for more', async ({
    page,
    backend,
  }) => {
    const rows = seed.albums
      .slice(0, FEED_BATCH)
      .map((album, index) => ({ album, index }))
      .filter(({ album }) => album.video !== undefined);
    const clip = (n: number) => `/${rows[n].album.video}`;
    await openFeed(page, clip(0));
    await blur(page);

    await page.keyboard.press('ArrowDown');
    await onePlaying(page, 'feed-pager', clip(1));
    await page.keyboard.press('PageDown');
    await onePlaying(page, 'feed-pager', clip(2));
    await page.keyboard.press('PageUp');
    await onePlaying(page, 'feed-pager', clip(1));
    await page.keyboard.press('ArrowUp');
    await onePlaying(page, 'feed-pager', clip(0));
    // The keys moved the pager only, not the page around it.
    expect(
      await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0),
    ).toBe(0);

    await page.keyboard.press('Space');
    await expect(pauseIcons(page).first()).toBeVisible();
    await expect.poll(() => runningCount(page)).toBe(0);
    await page.keyboard.press('Space');
    await onePlaying(page, 'feed-pager', clip(0));
    await expect(pauseIcons(page)).toHaveCount(0);

    // A new row clears the pause, as a swipe does.
    await page.keyboard.press('Space');
    await expect(pauseIcons(page).first()).toBeVisible();
    await page.keyboard.press('PageDown');
    await onePlaying(page, 'feed-pager', clip(1));
    await expect(pauseIcons(page)).toHaveCount(0);

    const feedRequests = () =>
      requestsTo(backend, '/lite-rec/trends/get_recommend_trends').length;
    expect(feedRequests()).toBe(1);
    for (let n = 2; n < rows.length; n++) {
      await page.keyboard.press('PageDown');
      await onePlaying(page, 'feed-pager', clip(n));
    }
    await expect.poll(feedRequests).toBe(2);
  });

  test('after Tab to a button, the page keys page the feed and the focus moves to the same button of the new row', async ({
    page,
  }) => {
    const rows = seed.albums
      .slice(0, FEED_BATCH)
      .filter(album => album.video !== undefined);
    await openFeed(page, `/${rows[0].video}`);
    const like = async () =>
      (await currentItem(page)).getByRole('button', { name: '点赞' });
    await tabTo(page, await like());

    await page.keyboard.press('PageDown');
    await onePlaying(page, 'feed-pager', `/${rows[1].video}`);
    await expect(await like()).toBeFocused();
    await page.keyboard.press('PageDown');
    await onePlaying(page, 'feed-pager', `/${rows[2].video}`);
    await expect(await like()).toBeFocused();
    await page.keyboard.press('PageUp');
    await onePlaying(page, 'feed-pager', `/${rows[1].video}`);
    await expect(await like()).toBeFocused();
    // Still a button: Enter presses it, and Tab goes on within the row.
    await page.keyboard.press('Tab');
    await expect(
      (await currentItem(page)).getByRole('button', { name: '分享' }),
    ).toBeFocused();
  });

  test('Escape goes back from the works pager and from a policy text', async ({
    page,
  }) => {
    await openFeed(page);
    await tab(page, '我').click();
    await page.getByRole('link', { name: '用户协议' }).first().click();
    await expect(page.getByTestId('policy-scroll')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('policy-scroll')).toHaveCount(0);
    await expect(signInButton(page)).toBeVisible();

    await signInThroughWechat(page, seed.member.nick);
    await worksTiles(page).nth(1).click();
    await onePlaying(page, 'works-pager', `/${seed.works[1].video}`);
    await blur(page);
    await page.keyboard.press('ArrowDown');
    await onePlaying(page, 'works-pager', `/${seed.works[2].video}`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('works-pager')).toHaveCount(0);
    await expect(worksTiles(page).first()).toBeVisible();
    // Escape on the home screen goes nowhere.
    await page.keyboard.press('Escape');
    await expect(worksTiles(page).first()).toBeVisible();
  });

  test('keys reach only the pager in view: none under the Me tab', async ({
    page,
  }) => {
    const first = await openFeed(page);
    await tab(page, '我').click();
    await expect(signInButton(page)).toBeVisible();
    await blur(page);
    await page.keyboard.press('PageDown');
    await page.keyboard.press('Space');
    await tab(page, '首页').click();
    expect(await onePlaying(page, 'feed-pager')).toBe(first);
    await expect(pauseIcons(page)).toHaveCount(0);
  });
});

/** How many players of the page run. */
const runningCount = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('video')).filter(v => !v.paused)
        .length,
  );
