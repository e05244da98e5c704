// axe's WCAG 2 A and AA rules over every screen the other browser tests visit.
import type { Page } from '@playwright/test';
import { createSeed } from '../../backend/seed';
import {
  agreement,
  CONSENT_TITLE,
  enterHome,
  openFeed,
  signInButton,
  signInThroughWechat,
  tab,
  worksTiles,
} from '../app';
import { expect, expectAccessible, test, type AxeScope } from '../fixtures';
import { currentItem, onePlaying } from '../pager';

const seed = createSeed();

async function openMeTab(page: Page): Promise<void> {
  await page.goto('/');
  await enterHome(page);
  await tab(page, '我').click();
  await expect(signInButton(page)).toBeVisible();
}

async function openWorksGrid(page: Page): Promise<void> {
  await openMeTab(page);
  await signInThroughWechat(page, seed.member.nick);
}

async function openPolicy(page: Page, link: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('link', { name: link }).click();
  await expect(page.getByRole('heading', { name: link })).toBeVisible();
}

async function openWorksPager(page: Page): Promise<void> {
  await openWorksGrid(page);
  await worksTiles(page).first().click();
  await onePlaying(page, 'works-pager');
}

const SCREENS: Array<[string, (page: Page) => Promise<unknown>, AxeScope?]> = [
  [
    'the consent dialog',
    async page => {
      await page.goto('/');
      await expect(page.getByText(CONSENT_TITLE)).toBeVisible();
    },
  ],
  ['the 用户协议 screen', page => openPolicy(page, '用户协议')],
  ['the 隐私政策 screen', page => openPolicy(page, '隐私政策')],
  ['the feed with a video item', openFeed],
  ['the Me tab sign-in screen', openMeTab],
  [
    'the WeChat authorization sheet',
    async page => {
      await openMeTab(page);
      await agreement(page).click();
      await signInButton(page).click();
      await expect(
        page.getByRole('dialog', { name: '微信授权（开发模拟）' }),
      ).toBeVisible();
    },
  ],
  ['the works grid', openWorksGrid],
  ['the works pager', openWorksPager],
];

test.describe('accessibility', () => {
  for (const [screen, open, scope] of SCREENS) {
    test(screen, async ({ page }) => {
      await open(page);
      await expectAccessible(page, screen, scope);
    });
  }
});

test.describe('what a screen reader is told', () => {
  test('the back control of a policy screen is called "返回", opened from the consent dialog or from the Me tab', async ({
    page,
  }) => {
    // The library draws it as a link to the previous route.
    const back = page.getByRole('link', { name: '返回', exact: true });
    await openPolicy(page, '用户协议');
    await expect(back).toBeVisible();
    await back.click();
    await enterHome(page);
    await tab(page, '我').click();
    await page.getByRole('link', { name: '隐私政策' }).first().click();
    await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await expect(back).toBeVisible();
  });

  test('the like button is pressed while the album is liked, and not once it is unliked', async ({
    page,
  }) => {
    await openWorksGrid(page);
    await tab(page, '首页').click();
    const item = await currentItem(page);
    const like = item.getByRole('button', { name: '点赞', exact: true });
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await like.click();
    await expect(item.getByTestId('favor-like')).toBeVisible();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await like.click();
    await expect(item.getByTestId('favor-white')).toBeVisible();
    await expect(like).toHaveAttribute('aria-pressed', 'false');
  });
});
