import {
  CONSENT_TITLE,
  enterHome,
  screenshot,
  tab,
  tabLabelColor,
} from '../app';
import { expect, test } from '../fixtures';

const LIGHT_GREY = 'rgb(153, 153, 153)';
const BLACK = 'rgb(0, 0, 0)';

test.describe('app shell', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
  });

  test('starts on the consent gate, never on the home tabs', async ({
    page,
  }) => {
    await expect(page.getByText(CONSENT_TITLE)).toBeVisible();
    await expect(tab(page, '首页')).toHaveCount(0);
    await screenshot(page, 'shell-01-consent-gate');
  });

  test('opens the home tabs with the chosen label light grey and the other black', async ({
    page,
  }) => {
    await enterHome(page);
    await expect(page.getByText(CONSENT_TITLE)).toHaveCount(0);
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    expect(await tabLabelColor(page, '首页')).toBe(LIGHT_GREY);
    expect(await tabLabelColor(page, '我')).toBe(BLACK);
    await screenshot(page, 'shell-02-home-feed-tab');

    await tab(page, '我').click();
    await expect(tab(page, '我')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => tabLabelColor(page, '我')).toBe(LIGHT_GREY);
    expect(await tabLabelColor(page, '首页')).toBe(BLACK);
    await screenshot(page, 'shell-03-home-me-tab');

    await tab(page, '首页').click();
    await expect.poll(() => tabLabelColor(page, '首页')).toBe(LIGHT_GREY);
  });

  test('draws the tab bar white, with 30 × 30 icons and whole 12 px labels', async ({
    page,
  }) => {
    await enterHome(page);
    const look = await tab(page, '首页').evaluate(button => {
      const label = Array.from(button.querySelectorAll('*')).find(
        node => node.textContent === '首页' && node.children.length === 0,
      );
      const icon = button
        .querySelector('[data-testid="tab-icon-carousel-active"]')
        ?.getBoundingClientRect();
      // The bar is the first box behind the tab that paints a background.
      let bar = button.parentElement;
      while (
        bar &&
        getComputedStyle(bar).backgroundColor === 'rgba(0, 0, 0, 0)'
      ) {
        bar = bar.parentElement;
      }
      // The text's own line box: the label element itself may be squeezed smaller.
      const range = document.createRange();
      if (label) {
        range.selectNodeContents(label);
      }
      const labelBox = label ? range.getBoundingClientRect() : undefined;
      const barBox = bar?.getBoundingClientRect();
      return {
        labelInsideBar:
          !!labelBox &&
          !!barBox &&
          labelBox.top >= barBox.top &&
          labelBox.bottom <= barBox.bottom &&
          barBox.bottom <= window.innerHeight,
        fontSize: label ? getComputedStyle(label).fontSize : '',
        icon: icon ? [icon.width, icon.height] : [],
        bar: bar ? getComputedStyle(bar).backgroundColor : '',
      };
    });
    expect(look).toEqual({
      labelInsideBar: true,
      fontSize: '12px',
      icon: [30, 30],
      bar: 'rgb(255, 255, 255)',
    });
  });

  test('opens the agreement and policy screens with their titles and comes back', async ({
    page,
  }) => {
    for (const [link, title, shot] of [
      ['用户协议', '用户协议', 'shell-04-user-policy'],
      ['隐私政策', '隐私政策', 'shell-05-privacy-policy'],
    ] as const) {
      await page.getByRole('link', { name: link }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await screenshot(page, shot);
      // The header's back control is a link on the web.
      await page.getByRole('link', { name: '返回', exact: true }).click();
      await expect(page.getByText(CONSENT_TITLE)).toBeVisible();
    }
  });

  test('pops a route on the browser back button and keeps the address at "/"', async ({
    page,
  }) => {
    await page.getByRole('link', { name: '隐私政策' }).click();
    await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    await page.goBack();
    await expect(page.getByText(CONSENT_TITLE)).toBeVisible();
    await expect(page.getByRole('heading', { name: '隐私政策' })).toHaveCount(
      0,
    );

    await enterHome(page);
    await page.reload();
    // A reload starts at the gate again, which lets the stored consent through to the tabs.
    await expect(tab(page, '首页')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
