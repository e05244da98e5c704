// The item's white side column and caption stay readable over light footage.
import type { Page } from '@playwright/test';
import { openFeed } from '../app';
import { expect, PHONE, test } from '../fixtures';
import { currentItem } from '../pager';

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The share label and the caption's first line of the item in view. */
async function labelAndCaption(
  page: Page,
): Promise<{ label: Box; caption: Box }> {
  const item = await currentItem(page);
  const box = async (text: string | RegExp): Promise<Box> => {
    const found = await item.getByText(text).first().boundingBox();
    expect(found, `${text} is drawn`).not.toBeNull();
    const { x, y, width, height } = found ?? {
      x: 0,
      y: 0,
      width: 0,
      height: 0,
    };
    return { top: y, bottom: y + height, left: x, right: x + width };
  };
  return { label: await box(/^分享$/), caption: await box(/^@/) };
}

test.describe('the side column over light footage', () => {
  test('icons lie on a soft dark copy of themselves; the count, the labels and the caption have a text shadow', async ({
    page,
  }) => {
    await openFeed(page);
    const item = await currentItem(page);
    const shadows = item.getByTestId('side-icon-shadow');
    await expect(shadows).toHaveCount(2);
    // The browser draws the image on an inner layer: blurred, and tinted by an SVG filter.
    for (const shadow of await shadows.all()) {
      const filters = await shadow.evaluate(node =>
        [node, ...Array.from(node.querySelectorAll('*'))]
          .map(part => getComputedStyle(part).filter)
          .join(' '),
      );
      expect(filters).toMatch(/blur\(\d+px\) url\("#tint-/);
    }
    const textShadow = (text: string | RegExp) =>
      item
        .getByText(text)
        .first()
        .evaluate(node => getComputedStyle(node).textShadow);
    for (const text of [/^分享$/, /^@/]) {
      expect(await textShadow(text), `${text}`).toMatch(/^rgba\(0, 0, 0, /);
    }
    // The count under the like button.
    const count = item
      .getByRole('button', { name: '点赞' })
      .locator('xpath=following-sibling::*[1]');
    expect(
      await count.evaluate(node => getComputedStyle(node).textShadow),
    ).toMatch(/^rgba\(0, 0, 0, /);
  });

  for (const viewport of [PHONE.viewport, { width: 320, height: 640 }]) {
    test(`the share label keeps clear of the caption at ${viewport.width} × ${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openFeed(page);
      const { label, caption } = await labelAndCaption(page);
      // The caption runs under the column, so the two meet unless there is room between.
      expect(caption.right).toBeGreaterThan(label.left);
      expect(caption.top - label.bottom).toBeGreaterThanOrEqual(2);
    });
  }
});
