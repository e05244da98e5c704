import { PATHS, TOKEN_LIFETIME_S } from '../../backend/routes';
import { createSeed } from '../../backend/seed';
import { startBackend } from '../../backend/server';
import {
  allowWechat,
  openFeed,
  requestsTo,
  signInButton,
  signInThroughWechat,
  tab,
} from '../app';
import { ENV_BACKEND_PORT, fromEnv, HOST } from '../env';
import { expect, test } from '../fixtures';
import { currentItem, onePlaying } from '../pager';

const seed = createSeed();
const NICK = seed.member.nick;

test.describe('The session', () => {
  test('holds across a restart of the backend, and ends when its token expires', async ({
    page,
    backend,
  }) => {
    // The page's clock runs as usual until the test moves it on.
    await page.clock.install();
    await openFeed(page);
    await tab(page, '我').click();
    await signInThroughWechat(page, NICK);

    // A restarted backend still takes the token the browser holds.
    await backend.close();
    const restarted = await startBackend({
      port: Number(fromEnv(ENV_BACKEND_PORT)),
      host: HOST,
    });
    try {
      await page.reload();
      await onePlaying(page, 'feed-pager');
      await tab(page, '我').click();
      await expect(
        page.getByTestId('profile-header').getByText(NICK, { exact: true }),
      ).toBeVisible();
      expect(requestsTo(restarted, PATHS.profile)).toHaveLength(1);
      expect(requestsTo(restarted, PATHS.login)).toHaveLength(0);

      // The token's lifetime passes while the app runs: the Me tab shows sign-in again,
      // and a like asks WeChat instead of sending the dead token.
      await tab(page, '首页').click();
      await onePlaying(page, 'feed-pager');
      await page.clock.fastForward(TOKEN_LIFETIME_S * 1000);
      await tab(page, '我').click();
      await expect(signInButton(page)).toBeVisible();
      await expect(page.getByTestId('works-grid')).toHaveCount(0);

      await tab(page, '首页').click();
      await onePlaying(page, 'feed-pager');
      const item = await currentItem(page);
      await item.getByRole('button', { name: '点赞' }).click();
      await allowWechat(page);
      await expect
        .poll(() => requestsTo(restarted, PATHS.login).length)
        .toBe(1);
      expect(requestsTo(restarted, PATHS.like)).toHaveLength(0);
    } finally {
      await restarted.close();
    }
  });

  test('ends on the Me tab at the first reply that refuses its token, and a like then signs in', async ({
    page,
    backend,
  }) => {
    await openFeed(page);
    await tab(page, '我').click();
    await signInThroughWechat(page, NICK);
    const token = String(
      JSON.parse(requestsTo(backend, PATHS.profile)[0].body).token,
    );

    // A backend with another key refuses the token the browser still holds.
    await backend.close();
    const refusing = await startBackend({
      port: Number(fromEnv(ENV_BACKEND_PORT)),
      host: HOST,
      tokenKey: 'a-key-the-old-token-was-not-signed-with',
    });
    try {
      await page.reload();
      await onePlaying(page, 'feed-pager');
      await tab(page, '我').click();
      await expect(signInButton(page)).toBeVisible();
      await expect(page.getByTestId('works-grid')).toHaveCount(0);
      // one profile and one works request, asked together; neither is asked again
      await page.waitForTimeout(3000);
      expect(requestsTo(refusing, PATHS.profile)).toHaveLength(1);
      expect(requestsTo(refusing, PATHS.works)).toHaveLength(1);

      await tab(page, '首页').click();
      await onePlaying(page, 'feed-pager');
      const item = await currentItem(page);
      await item.getByRole('button', { name: '点赞' }).click();
      await allowWechat(page);
      await expect.poll(() => requestsTo(refusing, PATHS.login).length).toBe(1);

      const oldTokenTo = () =>
        refusing.requests
          .filter(r => r.method === 'POST' && r.path !== PATHS.feed)
          .filter(r => JSON.parse(r.body).token === token)
          .map(r => r.path);
      expect(oldTokenTo().sort()).toEqual([PATHS.profile, PATHS.works].sort());

      // the next start holds the new sign-in; the refused token goes nowhere
      refusing.clearLog();
      await page.reload();
      await onePlaying(page, 'feed-pager');
      await tab(page, '我').click();
      await expect(page.getByTestId('profile-header')).toBeVisible();
      expect(refusing.requests.filter(r => r.body.includes(token))).toEqual([]);
    } finally {
      await refusing.close();
    }
  });
});
