// A first start in the browser asks for nothing that is not there and writes no error.
import { openFeed } from '../app';
import { expect, test } from '../fixtures';

test('loading the page and opening the feed meets no 404 and writes no console error', async ({
  page,
}) => {
  const missing: string[] = [];
  const errors: string[] = [];
  page.on('response', response => {
    if (response.status() === 404) {
      missing.push(response.url());
    }
  });
  page.on('console', message => {
    if (message.type() === 'error') {
      errors.push(message.text());
    }
  });
  await openFeed(page);
  expect(missing, 'addresses answered 404').toEqual([]);
  expect(errors, 'console errors').toEqual([]);
  // The page names an icon of its own, and it is there.
  const icon = await page
    .locator('link[rel="icon"]')
    .evaluate(link => (link as HTMLLinkElement).href);
  expect((await page.request.get(icon)).status()).toBe(200);
});
