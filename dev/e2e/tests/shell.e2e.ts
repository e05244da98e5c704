import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  enterHome,
  screenshot,
  startE2eApp,
  tab,
  tabLabelColor,
  type E2eApp,
} from '../harness';

const LIGHT_GREY = 'rgb(153, 153, 153)';
const BLACK = 'rgb(0, 0, 0)';

describe('app shell', () => {
  let app: E2eApp;
  before(async () => {
    app = await startE2eApp();
  });
  after(async () => {
    await app?.close();
  });

  it('starts on the consent gate, never on the home tabs', async () => {
    const { page, context, errors } = await app.openPhone();
    await page.getByText('个人信息保护指引').waitFor();
    assert.equal(await tab(page, '首页').count(), 0);
    await screenshot(page, 'shell-01-consent-gate');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens the home tabs with the chosen label light grey and the other black', async () => {
    const { page, context, errors } = await app.openPhone();
    await enterHome(page);
    assert.equal(await page.getByText('个人信息保护指引').count(), 0);
    assert.equal(await tab(page, '首页').getAttribute('aria-selected'), 'true');
    assert.equal(await tabLabelColor(page, '首页'), LIGHT_GREY);
    assert.equal(await tabLabelColor(page, '我'), BLACK);
    await screenshot(page, 'shell-02-home-feed-tab');

    await tab(page, '我').click();
    await page.waitForFunction(
      () =>
        document
          .querySelector('[role="tab"][aria-label="我"]')
          ?.getAttribute('aria-selected') === 'true',
    );
    assert.equal(await tabLabelColor(page, '我'), LIGHT_GREY);
    assert.equal(await tabLabelColor(page, '首页'), BLACK);
    await screenshot(page, 'shell-03-home-me-tab');

    await tab(page, '首页').click();
    assert.equal(await tabLabelColor(page, '首页'), LIGHT_GREY);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('draws the tab bar white, with 30 × 30 icons and whole 12 px labels', async () => {
    const { page, context } = await app.openPhone();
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
    assert.equal(look.fontSize, '12px');
    assert.deepEqual(look.icon, [30, 30]);
    assert.equal(look.bar, 'rgb(255, 255, 255)');
    assert.equal(look.labelInsideBar, true);
    await context.close();
  });

  it('opens the agreement and policy screens with their titles and comes back', async () => {
    const { page, context, errors } = await app.openPhone();
    for (const [link, title, shot] of [
      ['用户协议', '用户协议', 'shell-04-user-policy'],
      ['隐私政策', '隐私政策', 'shell-05-privacy-policy'],
    ] as const) {
      await page.getByRole('link', { name: link }).click();
      await page.getByRole('heading', { name: title }).waitFor();
      await screenshot(page, shot);
      // The header's back control is a link on the web.
      await page.getByRole('link', { name: /back$/ }).click();
      await page.getByText('个人信息保护指引').waitFor();
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('pops a route on the browser back button and keeps the address at "/"', async () => {
    const { page, context, errors } = await app.openPhone();
    await page.getByRole('link', { name: '隐私政策' }).click();
    await page.getByRole('heading', { name: '隐私政策' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await page.goBack();
    await page.getByText('个人信息保护指引').waitFor();
    assert.equal(
      await page.getByRole('heading', { name: '隐私政策' }).count(),
      0,
    );

    await enterHome(page);
    await page.reload();
    // A reload starts at the gate again, which lets the stored consent through to the tabs.
    await tab(page, '首页').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
