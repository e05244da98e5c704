// Ways through the app's screens that several browser tests take.
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import type { LoggedRequest } from '../backend/RequestLog';
import type { DevBackend } from '../backend/server';
import { PROJECT_ROOT } from '../web/buildWeb';
import { onePlaying } from './pager';

export const SCREENSHOT_DIR = resolve(PROJECT_ROOT, 'artifacts', 'e2e');
export const CONSENT_FLAG_KEY = '@privacy_modal_show_key';
export const CONSENT_TITLE = '个人信息保护指引';

/** Saves what the page shows as artifacts/e2e/<name>.png, for the README. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

export function tab(page: Page, name: '首页' | '我'): Locator {
  return page.getByRole('tab', { name, exact: true });
}

/** Passes the consent gate of a fresh start and waits for the home tabs. */
export async function enterHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(tab(page, '首页')).toBeVisible();
}

/**
 * A first start: the page loaded, the consent gate passed, and the feed playing its first
 * video (ending in `clip`, when given), whose address it hands back.
 */
export async function openFeed(page: Page, clip = ''): Promise<string> {
  await page.goto('/');
  await enterHome(page);
  return onePlaying(page, 'feed-pager', clip);
}

/** Every later load of the page finds consent given on an earlier start. */
export async function consentGivenBefore(page: Page): Promise<void> {
  await page.addInitScript(
    key => window.localStorage.setItem(key, 'showed'),
    CONSENT_FLAG_KEY,
  );
}

/** The computed text colour of the label inside a tab, as "rgb(r, g, b)". */
export function tabLabelColor(
  page: Page,
  name: '首页' | '我',
): Promise<string> {
  return tab(page, name)
    .getByText(name, { exact: true })
    .evaluate(element => getComputedStyle(element).color);
}

/** The backend's log of one operation, the query left aside. */
export function requestsTo(backend: DevBackend, path: string): LoggedRequest[] {
  return backend.requests.filter(r => r.path.split('?')[0] === path);
}

export const signInButton = (page: Page): Locator =>
  page.getByRole('button', { name: '使用微信登录' });

export const agreement = (page: Page): Locator =>
  page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });

export const worksTiles = (page: Page): Locator =>
  page.getByRole('button', { name: /^作品 \d+$/ });

/** Allows the browser build's simulated WeChat authorization sheet. */
export async function allowWechat(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '微信授权（开发模拟）' });
  await sheet.getByRole('button', { name: '允许' }).click();
  await expect(sheet).toHaveCount(0);
}

/** From the Me tab's sign-in screen: ticks the box, signs in and waits for the works. */
export async function signInThroughWechat(
  page: Page,
  nick: string,
): Promise<void> {
  await agreement(page).click();
  await expect(agreement(page)).toHaveAttribute('aria-checked', 'true');
  await signInButton(page).click();
  await allowWechat(page);
  await expect(
    page.getByTestId('profile-header').getByText(nick, { exact: true }),
  ).toBeVisible();
  await expect(worksTiles(page).first()).toBeVisible();
}

/** A first visit that signs in on the Me tab and comes back to the feed. */
export async function signedInOnFeed(page: Page, nick: string): Promise<void> {
  await openFeed(page);
  await tab(page, '我').click();
  await signInThroughWechat(page, nick);
  await tab(page, '首页').click();
}
