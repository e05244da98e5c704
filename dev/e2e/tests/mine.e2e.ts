import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { PATHS } from '../../backend/routes';
import { createSeed } from '../../backend/seed';
import {
  enterHome,
  PHONE,
  screenshot,
  startE2eApp,
  tab,
  type E2eApp,
} from '../harness';

const NBSP = '\u00A0';
const seed = createSeed();
const WORKS = seed.works;

/**
 * Waits until exactly one video inside `scope` (a test id) plays and its time moves on, and
 * gives its source. Other pagers may play at the same time: a covered tab keeps its row.
 */
async function onePlaying(
  page: Page,
  scope: string,
  endsWith?: string,
): Promise<string> {
  const handle = await page.waitForFunction(
    async ([testId, suffix]) => {
      const root = document.querySelector(`[data-testid="${testId}"]`);
      const playing = Array.from(root?.querySelectorAll('video') ?? []).filter(
        video => !video.paused && !video.ended && video.readyState > 2,
      );
      if (playing.length !== 1) {
        return null;
      }
      const [video] = playing;
      const source = video.currentSrc || video.src;
      if (suffix && !source.endsWith(suffix)) {
        return null;
      }
      const startTime = video.currentTime;
      await new Promise(resolve => setTimeout(resolve, 300));
      return video.currentTime > startTime && !video.paused ? source : null;
    },
    [scope, endsWith ?? ''] as const,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as string;
}

const tiles = (page: Page): Locator =>
  page.getByRole('button', { name: /^作品 \d+$/ });

const requestsTo = (app: E2eApp, path: string) =>
  app.backend.requests.filter(r => r.path.split('?')[0] === path);

const worksCursors = (app: E2eApp) =>
  requestsTo(app, PATHS.works).map(
    r => (JSON.parse(r.body) as { start_t: number }).start_t,
  );

/** The scroll position of the grid's own scrolling box. */
const gridScrollTop = (page: Page) =>
  page
    .getByTestId('works-grid')
    .evaluate(element => (element as HTMLElement).scrollTop);

describe('Me tab', () => {
  let app: E2eApp;
  before(async () => {
    app = await startE2eApp();
  });
  after(async () => {
    await app?.close();
  });

  it('signs in through WeChat, pages through the works, opens the pager, goes back and keeps the sign-in', async () => {
    const { page, context, errors } = await app.openPhone();
    await enterHome(page);
    await onePlaying(page, 'feed-pager');

    // Sign-in screen, unticked: the toast, and nothing is sent.
    await tab(page, '我').click();
    await signIn(page).waitFor();
    assert.equal(await agreement(page).getAttribute('aria-checked'), 'false');
    await screenshot(page, 'mine-01-sign-in');
    await signIn(page).click();
    const toast = page.getByTestId('toast');
    await toast.waitFor();
    assert.equal(await toast.textContent(), '请先同意用户协议和隐私政策');
    assert.equal(await page.getByRole('dialog').count(), 0);
    assert.equal(requestsTo(app, PATHS.login).length, 0);

    // The links open the text screens; back finds the box as it was left.
    await agreement(page).click();
    for (const link of ['用户协议', '隐私政策']) {
      await page.getByRole('link', { name: link, exact: true }).click();
      await page.getByRole('heading', { name: link }).waitFor();
      await page.getByRole('link', { name: /back$/ }).click();
      await signIn(page).waitFor();
      assert.equal(await agreement(page).getAttribute('aria-checked'), 'true');
    }
    await agreement(page).click();
    assert.equal(await agreement(page).getAttribute('aria-checked'), 'false');

    // Ticked: WeChat asks, the user allows, the works page comes in by itself.
    await signInThroughWechat(page);
    const header = page.getByTestId('profile-header');
    assert.equal(
      await header.getByTestId('follow-line').textContent(),
      `关注${NBSP}${seed.member.follow}${NBSP.repeat(6)} 粉丝${NBSP}${
        seed.member.follower
      }`,
    );
    assert.equal(await signIn(page).count(), 0);
    assert.equal(requestsTo(app, PATHS.login).length, 1);
    assert.ok((await tiles(page).count()) >= 10);
    await toast.waitFor({ state: 'detached' });
    await screenshot(page, 'mine-02-works');

    // The grid pages in the member's 23 works as it scrolls, then asks for no more.
    await scrollGridToEnd(page);
    assert.equal(await tiles(page).count(), WORKS.length);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    assert.deepEqual(worksCursors(app), [-1, WORKS[9].t, WORKS[19].t]);

    // The fourth tile opens the pager on the fourth work, playing without a touch.
    await scrollGridToTop(page);
    await page.mouse.wheel(0, 200);
    const fourth = tiles(page).nth(3);
    await fourth.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    const gridTop = await gridScrollTop(page);
    assert.ok(gridTop > 0);
    await fourth.click();
    await onePlaying(page, 'works-pager', `/${WORKS[3].video}`);
    assert.equal(await page.getByTestId('pause-icon').count(), 0);
    await page.waitForTimeout(1200);
    await screenshot(page, 'mine-03-works-pager');

    // A swipe plays the fifth.
    await swipeUp(page);
    await onePlaying(page, 'works-pager', `/${WORKS[4].video}`);
    assert.equal(await page.getByTestId('pause-icon').count(), 0);

    // The back key: the grid as it was left, with every work it had.
    await page.goBack();
    await page.getByTestId('works-pager').waitFor({ state: 'detached' });
    await page.getByTestId('works-grid').waitFor();
    assert.equal(await tiles(page).count(), WORKS.length);
    assert.equal(await gridScrollTop(page), gridTop);
    assert.equal(worksCursors(app).length, 3);

    // A reload restores the sign-in: no new authorization, straight to the works.
    await page.reload();
    await tab(page, '首页').waitFor();
    await tab(page, '我').click();
    await header.getByText(seed.member.nick, { exact: true }).waitFor();
    assert.equal(await signIn(page).count(), 0);
    assert.equal(await page.getByRole('dialog').count(), 0);
    assert.equal(requestsTo(app, PATHS.login).length, 1);

    assert.deepEqual(errors, []);
    await context.close();
  });
});

const signIn = (page: Page) =>
  page.getByRole('button', { name: '使用微信登录' });

const agreement = (page: Page) =>
  page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });

/** Ticks the box, signs in, allows in the WeChat stand-in and waits for the profile. */
async function signInThroughWechat(page: Page): Promise<void> {
  await agreement(page).click();
  assert.equal(await agreement(page).getAttribute('aria-checked'), 'true');
  await signIn(page).click();
  const sheet = page.getByRole('dialog', { name: '微信授权（开发模拟）' });
  await sheet.waitFor();
  await sheet.getByRole('button', { name: '允许' }).click();
  await page
    .getByTestId('profile-header')
    .getByText(seed.member.nick, { exact: true })
    .waitFor();
  await tiles(page).first().waitFor();
}

async function pointAtGrid(page: Page): Promise<void> {
  const box = await page.getByTestId('works-grid').boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

async function scrollGridToEnd(page: Page): Promise<void> {
  await pointAtGrid(page);
  for (let i = 0; i < 30 && (await tiles(page).count()) < WORKS.length; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
}

async function scrollGridToTop(page: Page): Promise<void> {
  await pointAtGrid(page);
  await page.mouse.wheel(0, -10_000);
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="works-grid"]') as HTMLElement)
        ?.scrollTop === 0,
  );
}

/** One page down in a pager (its paging is scroll snap). */
async function swipeUp(page: Page): Promise<void> {
  await page.mouse.move(PHONE.viewport.width / 2, PHONE.viewport.height / 2);
  await page.mouse.wheel(0, PHONE.viewport.height);
}
