// The page around the app: what the HTML draws before the app, the browser's own gestures
// and the text's font.
import type { Page } from '@playwright/test';
import { CONSENT_TITLE, enterHome, screenshot } from '../app';
import { expect, expectAccessible, PHONE, test } from '../fixtures';
import { onePlaying, pauseIcons } from '../pager';
import { Finger, type Point } from '../Finger';

/** Holds the screens' code back until `release` is called: a slow network. */
async function holdScreensCode(page: Page): Promise<() => void> {
  let release = () => undefined as void;
  const released = new Promise<void>(resolve => (release = resolve));
  await page.route(/\/assets\/ui-[^/]*\.js$/, async route => {
    await released;
    await route.continue();
  });
  return release;
}

const { width: W, height: H } = PHONE.viewport;

test.describe('before the app draws', () => {
  test('the page shows the logo on white, centred where the consent gate draws it, until the first screen', async ({
    page,
  }) => {
    const release = await holdScreensCode(page);
    await page.goto('/');
    const splash = page.locator('#splash img');
    await expect(splash).toBeVisible();
    await expect
      .poll(() =>
        splash.evaluate(img => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(await splash.boundingBox()).toEqual({
      x: (W - 300) / 2,
      y: (H - 150) / 2,
      width: 300,
      height: 150,
    });
    expect(
      await page.evaluate(
        () => getComputedStyle(document.body).backgroundColor,
      ),
    ).toBe('rgb(255, 255, 255)');
    await expect(page.getByText(CONSENT_TITLE)).toHaveCount(0);
    await expectAccessible(page, 'the page before the app');
    await screenshot(page, 'page-before-app');

    release();
    await expect(page.getByText(CONSENT_TITLE)).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    // The gate's own logo takes the same place.
    expect(await page.getByTestId('consent-logo').boundingBox()).toEqual({
      x: (W - 300) / 2,
      y: (H - 150) / 2,
      width: 300,
      height: 150,
    });
  });
});

/** Marks the document, so a reload or a navigation shows as the mark gone. */
const mark = (page: Page) =>
  page.evaluate(() => ((window as unknown as { stays: boolean }).stays = true));
const marked = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { stays?: boolean }).stays === true,
  );

test.describe('drags stay in the app', () => {
  test('no drag over the video or the slider takes the browser back, forward or reloads the page', async ({
    page,
    baseURL,
  }) => {
    // Pages on either side in the history, so that back and forward have somewhere to go.
    await page.goto('/');
    await page.goto(`${baseURL}/?next`);
    await page.goBack();
    await enterHome(page);
    await onePlaying(page, 'feed-pager');
    await mark(page);
    const url = page.url();
    const slider = await page
      .getByTestId('feed-pager')
      .getByRole('slider')
      .first()
      .boundingBox();
    expect(slider).not.toBeNull();
    const sliderY = slider!.y + slider!.height / 2;

    // Sideways across most of the width, from either edge, where a phone's browser looks for
    // its back and forward gestures; down from the top, its reload gesture.
    const drags: Array<[string, Point, Point]> = [
      ['right over the video', { x: 1, y: H / 3 }, { x: W - 1, y: H / 3 }],
      ['left over the video', { x: W - 1, y: H / 3 }, { x: 1, y: H / 3 }],
      [
        'right along the slider',
        { x: slider!.x + 2, y: sliderY },
        { x: W - 1, y: sliderY },
      ],
      [
        'left along the slider',
        { x: slider!.x + slider!.width - 2, y: sliderY },
        { x: 1, y: sliderY },
      ],
      ['down from the top', { x: W / 3, y: 5 }, { x: W / 3, y: H - 200 }],
    ];
    const finger = await Finger.on(page);
    for (const [what, from, to] of drags) {
      await finger.drag(from, to);
      // A navigation the gesture starts takes a moment to begin.
      await page.waitForTimeout(700);
      expect(page.url(), `after a drag ${what}`).toBe(url);
      expect(await marked(page), `the page after a drag ${what}`).toBe(true);
    }
    // The drags were the app's, and a drag leaves playback as it was.
    await expect(pauseIcons(page)).toHaveCount(0);
    await onePlaying(page, 'feed-pager');
  });
});

test.describe('text', () => {
  test("is set in the app's font family first, drawn in the system's CJK sans-serif where that is missing", async ({
    page,
  }) => {
    await page.goto('/');
    const title = page.getByText(CONSENT_TITLE, { exact: true });
    await expect(title).toBeVisible();
    const family = await title.evaluate(
      node => getComputedStyle(node).fontFamily,
    );
    expect(
      family.split(',').map(name => name.trim().replace(/["']/g, '')),
    ).toEqual(['思源黑体', 'Noto Sans CJK SC', 'sans-serif']);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-testid="consent-dialog"] div[dir="auto"]',
    });
    const used = new Set<string>();
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', {
        nodeId,
      });
      fonts.forEach(font => used.add(font.familyName));
    }
    expect([...used]).toEqual(['Noto Sans CJK SC']);
  });
});
