import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PRIVATE_POLICY_PARAGRAPHS } from '../../../src/screens/policy/privatePolicyParagraphs';
import { USER_POLICY_PARAGRAPHS } from '../../../src/screens/policy/userPolicyParagraphs';
import {
  enterHome,
  PHONE,
  screenshot,
  startE2eApp,
  tab,
  type E2eApp,
} from '../harness';

const FLAG_KEY = '@privacy_modal_show_key';
const TITLE = '个人信息保护指引';

const storedFlag = (page: Page) =>
  page.evaluate(key => window.localStorage.getItem(key), FLAG_KEY);

/** Records, from the first script of every load, whether the dialog's title was ever drawn. */
async function watchForDialog(page: Page): Promise<void> {
  await page.addInitScript(title => {
    const w = window as unknown as { sawConsentDialog: boolean };
    w.sawConsentDialog = false;
    new MutationObserver(() => {
      if (document.body?.textContent?.includes(title)) {
        w.sawConsentDialog = true;
      }
    }).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, TITLE);
}

const sawDialog = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { sawConsentDialog: boolean }).sawConsentDialog,
  );

describe('consent gate', () => {
  let app: E2eApp;
  before(async () => {
    app = await startE2eApp();
  });
  after(async () => {
    await app?.close();
  });

  it('shows the dialog over the logo on a first start', async () => {
    const { page, context, errors } = await app.openPhone();
    await page.getByText(TITLE).waitFor();
    assert.equal(await tab(page, '首页').count(), 0);

    const { width, height } = PHONE.viewport;
    const logo = await page.getByTestId('consent-logo').boundingBox();
    const dialog = page.getByTestId('consent-dialog');
    const dialogBox = await dialog.boundingBox();
    const mask = dialog.locator('xpath=..');
    const maskBox = await mask.boundingBox();
    assert.ok(logo && dialogBox && maskBox, 'logo, layer and dialog drawn');
    assert.deepEqual([logo.width, logo.height], [300, 150]);
    assert.deepEqual(
      [maskBox.x, maskBox.y, maskBox.width, maskBox.height],
      [0, 0, width, height],
    );
    assert.equal(
      await mask.evaluate(node => getComputedStyle(node).backgroundColor),
      'rgba(0, 0, 0, 0.3)',
    );
    assert.deepEqual(
      [dialogBox.x, dialogBox.y, dialogBox.width, dialogBox.height],
      [20, 60, width - 40, height - 120],
    );
    // The logo lies under the layer and the dialog: what is hit at its centre is theirs.
    assert.ok(
      await mask.evaluate(
        (node, point) =>
          node.contains(document.elementFromPoint(point.x, point.y)),
        { x: logo.x + logo.width / 2, y: logo.y + logo.height / 2 },
      ),
      'the layer lies over the logo',
    );

    for (const name of ['拒绝并退出', '同意并继续']) {
      assert.ok(await page.getByRole('button', { name }).isVisible(), name);
    }
    await screenshot(page, 'consent-01-dialog');
    assert.equal(await storedFlag(page), null);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('remembers the agreement: a reload goes straight to the home screen', async () => {
    const { page, context, errors } = await app.openPhone();
    await enterHome(page);
    assert.equal(await page.getByText(TITLE).count(), 0);
    await page.waitForFunction(
      key => window.localStorage.getItem(key) === 'showed',
      FLAG_KEY,
    );

    await watchForDialog(page);
    await page.reload();
    await tab(page, '首页').waitFor();
    assert.equal(await sawDialog(page), false);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('closes the app on refusing and asks again on the next start', async () => {
    const { page, context, errors } = await app.openPhone();
    await page.getByRole('button', { name: '拒绝并退出' }).click();
    await page.getByTestId('app-closed').waitFor();
    assert.equal(await page.getByText(TITLE).count(), 0);
    assert.equal(await storedFlag(page), null);

    await watchForDialog(page);
    await page.reload();
    await page.getByText(TITLE).waitFor();
    assert.equal(await sawDialog(page), true);
    assert.equal(await tab(page, '首页').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens both text screens, which scroll to their end, and comes back to the same dialog', async () => {
    const { page, context, errors } = await app.openPhone();
    await page.getByText(TITLE).waitFor();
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
      await page.getByRole('heading', { name: link }).waitFor();
      const scroll = page.getByTestId('policy-scroll').last();
      await scroll.waitFor();
      await screenshot(page, shot);

      const last = page.getByText(paragraphs[paragraphs.length - 1], {
        exact: true,
      });
      await scroll.evaluate(node => {
        node.scrollTop = node.scrollHeight;
      });
      await page.waitForFunction(
        ([scrollNode, lastNode]) => {
          if (!scrollNode || !lastNode) {
            return false;
          }
          const view = scrollNode.getBoundingClientRect();
          const text = lastNode.getBoundingClientRect();
          return text.top >= view.top && text.bottom <= view.bottom + 1;
        },
        [await scroll.elementHandle(), await last.last().elementHandle()],
      );
      await screenshot(page, `${shot}-end`);

      await page.getByRole('link', { name: /back$/ }).click();
      await page.getByText(TITLE).waitFor();
      assert.equal(
        await dialogScroll.evaluate(node => node.scrollTop),
        200,
        `the dialog kept its place after ${link}`,
      );
    }
    assert.equal(await storedFlag(page), null);
    assert.equal(await tab(page, '首页').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
