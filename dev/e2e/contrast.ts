// Contrast as a screenshot shows it: an element's own colour against what is drawn behind it.
import type { ElementHandle, Locator, Page } from '@playwright/test';

export interface Measured {
  name: string;
  /** The element's colour where it differs most from what lies behind it. */
  foreground: number;
  /** The lightest of what is drawn behind the element, anywhere in its box. */
  background: number;
  ratio: number;
}

/** WCAG's contrast of two relative luminances. */
export function contrastRatio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

interface Region {
  name: string;
  box: { x: number; y: number; width: number; height: number };
}

/**
 * Shoots the page twice, once as it is and once with `hide` hidden (the elements, their
 * shadows and the dark copies of the icons), and measures each of `elements` in its box: its
 * colour where the two shots differ most, against the lightest pixel of the second shot.
 */
export async function measureContrast(
  page: Page,
  elements: Array<{ name: string; locator: Locator }>,
  hide: Locator[],
): Promise<Measured[]> {
  const regions: Region[] = [];
  for (const { name, locator } of elements) {
    const box = await locator.boundingBox();
    if (!box) {
      throw new Error(`${name} is not drawn`);
    }
    regions.push({ name, box });
  }
  const shown = await page.screenshot();
  // Held by handle: a hidden button is no longer found by its role.
  const hidden: ElementHandle[] = [];
  for (const locator of hide) {
    hidden.push(...(await locator.elementHandles()));
  }
  const setVisibility = (value: string) =>
    Promise.all(
      hidden.map(handle =>
        handle.evaluate((element, to: string) => {
          (element as HTMLElement).style.visibility = to;
        }, value),
      ),
    );
  await setVisibility('hidden');
  const behind = await page.screenshot();
  await setVisibility('');
  const found = await page.evaluate(
    async ({ shots, boxes, scale }) => {
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        if (!context) {
          throw new Error('no 2d canvas');
        }
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (data: ImageData, at: number) =>
        0.2126 * channel(data.data[at]) +
        0.7152 * channel(data.data[at + 1]) +
        0.0722 * channel(data.data[at + 2]);
      const [a, b] = [await pixels(shots[0]), await pixels(shots[1])];
      return boxes.map(({ name, box }) => {
        let foreground = 0;
        let widest = -1;
        let background = 0;
        const x0 = Math.max(0, Math.floor(box.x * scale));
        const y0 = Math.max(0, Math.floor(box.y * scale));
        const x1 = Math.min(a.width, Math.ceil((box.x + box.width) * scale));
        const y1 = Math.min(a.height, Math.ceil((box.y + box.height) * scale));
        for (let y = y0; y < y1; y++) {
          for (let x = x0; x < x1; x++) {
            const at = (y * a.width + x) * 4;
            const la = luminance(a, at);
            const lb = luminance(b, at);
            background = Math.max(background, lb);
            if (Math.abs(la - lb) > widest) {
              widest = Math.abs(la - lb);
              foreground = la;
            }
          }
        }
        return { name, foreground, background };
      });
    },
    {
      shots: [shown.toString('base64'), behind.toString('base64')],
      boxes: regions,
      scale: await page.evaluate(() => window.devicePixelRatio),
    },
  );
  return found.map(m => ({
    ...m,
    ratio: contrastRatio(m.foreground, m.background),
  }));
}

/** Every player drawn white, whatever its clip shows: the lightest frame there can be. */
export function paintFramesWhite(page: Page): Promise<unknown> {
  return page.addStyleTag({
    content:
      'video { filter: brightness(0) invert(1) !important; background: #fff !important; }',
  });
}

/**
 * Text shadows and the icons' dark copies off: what is measured is the element's own colour
 * against the frame and the shades behind it, not its edge.
 */
export function stripOwnShadows(page: Page): Promise<unknown> {
  return page.addStyleTag({
    content:
      '* { text-shadow: none !important; } [data-testid="side-icon-shadow"] { visibility: hidden !important; }',
  });
}
