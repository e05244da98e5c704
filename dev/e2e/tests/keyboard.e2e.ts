// The app by keyboard: the focus order holds only the screen in view, and every control
// answers the keys a user expects of it.
import type { Locator, Page } from '@playwright/test';
import { createSeed } from '../../backend/seed';
import {
  agreement,
  enterHome,
  openFeed,
  signInButton,
  tab,
  worksTiles,
} from '../app';
import { expect, test } from '../fixtures';
import { currentItem, onePlaying, swipeUp, videos } from '../pager';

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
      | (HTMLElement & { stopId?: number })
      | null;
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

  test('the seek slider takes focus and moves by a second on the arrows, to the start on Home', async ({
    page,
  }) => {
    const clip = new URL(await openFeed(page)).pathname;
    const item = await currentItem(page);
    // The clip is 3 s long: the right label shows it once the player has loaded.
    await expect(item.getByText('00:03', { exact: true })).toBeVisible();
    const slider = item.getByRole('slider', { name: '播放进度' });
    await tabTo(page, slider);
    const time = async () =>
      (await videos(page)).find(video => video.src.endsWith(clip))!.time;

    await page.keyboard.press('Home');
    expect(await time()).toBeLessThan(0.5);
    await expect(item.getByText('00:00', { exact: true })).toHaveCount(1);
    await page.keyboard.press('ArrowRight');
    expect(await time()).toBeGreaterThanOrEqual(1);
    await page.keyboard.press('ArrowRight');
    const later = await time();
    expect(later).toBeGreaterThanOrEqual(2);
    await page.keyboard.press('ArrowLeft');
    expect(await time()).toBeLessThan(later);
    // The keys moved the slider, not the feed.
    await expect(slider).toBeFocused();
    await onePlaying(page, 'feed-pager', clip);
  });
});
