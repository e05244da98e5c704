// The item's white side column and caption stay readable over light footage.
import type { Locator, Page } from '@playwright/test';
import { createSeed } from '../../backend/seed';
import { openFeed, signInThroughWechat, tab } from '../app';
import {
  measureContrast,
  paintFramesWhite,
  stripOwnShadows,
} from '../contrast';
import { expect, PHONE, test } from '../fixtures';
import { currentItem } from '../pager';

/**
 * Checks the overlay of the video item in view from two sides: computed styles and box positions
 * on the ordinary feed, then measured contrast once the frames are painted white. The position
 * test reduces two elements to their edges through labelAndCaption. The contrast test takes named
 * locators from overlayOf, measures them signed out, then signs in, likes the video and measures
 * the heart again. The item is looked up afresh after the tab changes, and its locators are
 * rebuilt from it.
 */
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
    // The expect above throws on null but does not narrow the type, so these zeros satisfy the
    // compiler and never reach a result.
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
    // This assertion waits, while all() below does not: without it the loop could run over no
    // elements and pass.
    await expect(shadows).toHaveCount(2);
    // The browser draws the image on an inner layer: blurred, and tinted by an SVG filter.
    for (const shadow of await shadows.all()) {
      // A filter is not inherited, so the node's own style would miss one set on an inner layer;
      // parts without a filter add "none".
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
      // A missing shadow computes to "none" and an opaque black one to "rgb(", so the prefix
      // demands translucent black.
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
      // The size is set before the feed opens, so the first layout already uses it.
      await page.setViewportSize(viewport);
      await openFeed(page);
      const { label, caption } = await labelAndCaption(page);
      // The caption runs under the column, so the two meet unless there is room between.
      expect(caption.right).toBeGreaterThan(label.left);
      // y grows downwards: a label ending at 597 and a caption starting at 600 leave 3 and pass;
      // an overlap gives a negative number and fails.
      expect(caption.top - label.bottom).toBeGreaterThanOrEqual(2);
    });
  }
});

/** The white icons and texts over the video, and what hides each for the second shot. */
function overlayOf(item: Locator) {
  const like = item.getByRole('button', { name: '点赞' });
  const nick = item.getByText(/^@/).first();
  const parts = {
    'like icon': like,
    'like count': like.locator('xpath=following-sibling::*[1]'),
    'share icon': item.getByRole('button', { name: '分享' }),
    'share label': item.getByText(/^分享$/),
    'caption name': nick,
    'caption title': nick.locator('xpath=following-sibling::*[1]'),
    'time left': item.getByTestId('time-left').locator('div').first(),
    'time right': item.getByTestId('time-right').locator('div').first(),
  };
  // The hide list holds the whole overlay, so a caller can measure a few elements and still hide
  // their neighbours.
  return {
    elements: Object.entries(parts).map(([name, locator]) => ({
      name,
      locator,
    })),
    hide: Object.values(parts),
  };
}

test.describe('over a white frame', () => {
  test('every icon and text of the overlay is at least 3:1 against what is drawn behind it, liked or not', async ({
    page,
  }) => {
    await openFeed(page);
    await paintFramesWhite(page);
    await stripOwnShadows(page);
    let item = await currentItem(page);
    // Confirms the unliked state before it is measured.
    await expect(item.getByTestId('favor-white')).toBeVisible();
    const { elements, hide } = overlayOf(item);
    const notLiked = await measureContrast(page, elements, hide);

    await tab(page, '我').click();
    await signInThroughWechat(page, createSeed().member.nick);
    await tab(page, '首页').click();
    item = await currentItem(page);
    await item.getByRole('button', { name: '点赞' }).click();
    await expect(item.getByTestId('favor-like')).toBeVisible();
    const likedParts = overlayOf(item);
    // Object.entries keeps insertion order, so the slice holds just the like icon; the other parts
    // were measured above.
    const liked = await measureContrast(
      page,
      likedParts.elements.slice(0, 1),
      likedParts.hide,
    );

    const found = [
      ...notLiked,
      ...liked.map(m => ({ ...m, name: 'liked icon' })),
    ];
    // Recorded before the assertions, so the figures remain when one fails, in the form "like icon
    // 3.42 (0.950 on 0.242)".
    test.info().annotations.push({
      type: 'contrast',
      description: found
        .map(
          m =>
            `${m.name} ${m.ratio.toFixed(2)} (${m.foreground.toFixed(
              3,
            )} on ${m.background.toFixed(3)})`,
        )
        .join('; '),
    });
    for (const m of found) {
      expect(m.ratio, `${m.name}`).toBeGreaterThanOrEqual(3);
    }
    // The design's colours stay: white, and the liked heart's pink.
    for (const m of notLiked) {
      // A dark icon on white would also pass the ratio; this bound rejects it.
      expect(m.foreground, `${m.name} is white`).toBeGreaterThan(0.9);
    }
  });
});
