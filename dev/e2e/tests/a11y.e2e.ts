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
import { onePlaying } from '../pager';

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
