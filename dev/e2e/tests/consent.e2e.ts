import type { Locator, Page } from '@playwright/test';
import { PRIVATE_POLICY_PARAGRAPHS } from '../../../src/screens/policy/privatePolicyParagraphs';
import { USER_POLICY_PARAGRAPHS } from '../../../src/screens/policy/userPolicyParagraphs';
import {
  CONSENT_FLAG_KEY,
  CONSENT_TITLE,
  enterHome,
  screenshot,
  tab,
} from '../app';
import { expect, PHONE, test } from '../fixtures';

const storedFlag = (page: Page) =>
  page.evaluate(key => window.localStorage.getItem(key), CONSENT_FLAG_KEY);

/**
 * Records, from the first script of every load, whether the dialog's title was ever drawn,
 * and whether the gate's page was there at any frame the browser painted.
 */
async function watchForDialog(page: Page): Promise<void> {
  await page.addInitScript(title => {
    const w = window as unknown as {
      sawConsentDialog: boolean;
      paintedGate: boolean;
    };
    w.sawConsentDialog = false;
    w.paintedGate = false;
    new MutationObserver(() => {
      if (document.body?.textContent?.includes(title)) {
        w.sawConsentDialog = true;
      }
    }).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    // Frame callbacks run just before each paint.
    const onFrame = () => {
      if (document.querySelector('[data-testid="consent-page"]')) {
        w.paintedGate = true;
      }
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  }, CONSENT_TITLE);
}

const sawDialog = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { sawConsentDialog: boolean }).sawConsentDialog,
  );

const paintedGate = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { paintedGate: boolean }).paintedGate,
  );

/** Whether all of `inner` lies inside what `outer` shows. */
async function shownInside(inner: Locator, outer: Locator): Promise<boolean> {
  const [text, view] = [await inner.boundingBox(), await outer.boundingBox()];
  return (
    !!text &&
    !!view &&
    text.y >= view.y &&
    text.y + text.height <= view.y + view.height + 1
  );
}

test.describe('consent gate', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
  });

  test('shows the dialog over the logo on a first start', async ({ page }) => {
    await expect(page.getByText(CONSENT_TITLE)).toBeVisible();
    await expect(tab(page, '首页')).toHaveCount(0);

    const { width, height } = PHONE.viewport;
    const dialog = page.getByTestId('consent-dialog');
    const mask = dialog.locator('xpath=..');
    const [logo, dialogBox, maskBox] = [
      await page.getByTestId('consent-logo').boundingBox(),
      await dialog.boundingBox(),
      await mask.boundingBox(),
    ];
    if (!logo || !dialogBox || !maskBox) {
      throw new Error('logo, layer and dialog are not all drawn');
    }
    expect([logo.width, logo.height]).toEqual([300, 150]);
    expect(maskBox).toEqual({ x: 0, y: 0, width, height });
    expect(
      await mask.evaluate(node => getComputedStyle(node).backgroundColor),
    ).toBe('rgba(0, 0, 0, 0.3)');
    expect(dialogBox).toEqual({
      x: 20,
      y: 60,
      width: width - 40,
      height: height - 120,
    });
    // The logo lies under the layer and the dialog: what is hit at its centre is theirs.
    expect(
      await mask.evaluate(
        (node, point) =>
          node.contains(document.elementFromPoint(point.x, point.y)),
        { x: logo.x + logo.width / 2, y: logo.y + logo.height / 2 },
      ),
      'the layer lies over the logo',
    ).toBe(true);

    for (const name of ['拒绝并退出', '同意并继续']) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
    await screenshot(page, 'consent-01-dialog');
    expect(await storedFlag(page)).toBeNull();
  });

  test('remembers the agreement: a reload passes the gate before it is ever painted', async ({
    page,
  }) => {
    await enterHome(page);
    await expect(page.getByText(CONSENT_TITLE)).toHaveCount(0);
    await expect.poll(() => storedFlag(page)).toBe('showed');

    await watchForDialog(page);
    await page.reload();
    await expect(tab(page, '首页')).toBeVisible();
    expect(await sawDialog(page)).toBe(false);
    expect(await paintedGate(page)).toBe(false);
  });

  test('closes the app on refusing and asks again on the next start', async ({
    page,
  }) => {
    await page.getByRole('button', { name: '拒绝并退出' }).click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    await expect(page.getByText(CONSENT_TITLE)).toHaveCount(0);
    expect(await storedFlag(page)).toBeNull();

    await watchForDialog(page);
    await page.reload();
    await expect(page.getByText(CONSENT_TITLE)).toBeVisible();
    expect(await sawDialog(page)).toBe(true);
    expect(await paintedGate(page)).toBe(true);
    await expect(tab(page, '首页')).toHaveCount(0);
  });

  test('opens both text screens, which scroll to their end, and comes back to the same dialog', async ({
    page,
  }) => {
    await expect(page.getByText(CONSENT_TITLE)).toBeVisible();
    // Read a little of the agreement first: coming back must find it where it was.
    const dialogScroll = page.getByTestId('consent-policy-scroll');
    await dialogScroll.evaluate(node => {
      node.scrollTop = 200;
    });

    for (const [link, paragraphs, shot] of [
      ['用户协议', USER_POLICY_PARAGRAPHS, 'consent-02-user-policy'],
      ['隐私政策', PRIVATE_POLICY_PARAGRAPHS, 'consent-03-privacy-policy'],
    ] as const) {
      await page.getByRole('link', { name: link }).click();
      await expect(page.getByRole('heading', { name: link })).toBeVisible();
      const scroll = page.getByTestId('policy-scroll').last();
      await expect(scroll).toBeVisible();
      await screenshot(page, shot);

      const last = page
        .getByText(paragraphs[paragraphs.length - 1], { exact: true })
        .last();
      await scroll.evaluate(node => {
        node.scrollTop = node.scrollHeight;
      });
      await expect.poll(() => shownInside(last, scroll)).toBe(true);
      await screenshot(page, `${shot}-end`);

      await page.getByRole('link', { name: '返回', exact: true }).click();
      await expect(page.getByText(CONSENT_TITLE)).toBeVisible();
      expect(
        await dialogScroll.evaluate(node => node.scrollTop),
        `the dialog kept its place after ${link}`,
      ).toBe(200);
    }
    expect(await storedFlag(page)).toBeNull();
    await expect(tab(page, '首页')).toHaveCount(0);
  });
});
