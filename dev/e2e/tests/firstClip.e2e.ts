// With consent given on an earlier start, the first clip may play before the screens are
// drawn; the row's player then takes over from it without going back in the clip, and never
// are two heard at once.
import type { Page, Route } from '@playwright/test';
import { consentGivenBefore } from '../app';
import { expect, test } from '../fixtures';
import { onePlaying } from '../pager';
import { createSeed } from '../../backend/seed';
import {
  type ClipTrace,
  clipTraceScript,
  traceFigures,
} from '../../bench/web/clipTrace';

const FIRST_CLIP = `/${createSeed().albums[0].video}`;
/** Long enough for the handover, which comes once the held screens' code is let through. */
const TRACE_MS = 3000;

declare global {
  interface Window {
    __clipTrace: ClipTrace;
    __overSplash: boolean;
  }
}

/** The page may start with sound, as after a gesture on an earlier visit, or muted. */
const soundState = (sound: boolean) => `(() => {
  const activation = Object.freeze({ hasBeenActive: ${sound}, isActive: false });
  Object.defineProperty(Navigator.prototype, 'userActivation', {
    configurable: true,
    get: () => activation,
  });
})();`;

/** Whether a player outside the screens played while the splash was still up. */
async function watchSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__overSplash = false;
    document.addEventListener(
      'playing',
      ({ target }) => {
        if (
          target instanceof HTMLVideoElement &&
          !document.getElementById('root')?.contains(target) &&
          document.getElementById('splash')
        ) {
          window.__overSplash = true;
        }
      },
      true,
    );
  });
}

/** The trace's figures once it is done, and what is left outside the screens. */
async function traced(page: Page) {
  await page.waitForFunction(() => window.__clipTrace.done, undefined, {
    timeout: 15_000,
  });
  const { samples, overSplash, outsideScreens } = await page.evaluate(() => ({
    samples: window.__clipTrace.samples,
    overSplash: window.__overSplash,
    outsideScreens: Array.from(document.querySelectorAll('video')).filter(
      video => !document.getElementById('root')?.contains(video),
    ).length,
  }));
  // The stall is a matter of timing, which a test does not assert; bench:web prints it.
  const { stepBackMs, switches, mostHeard } = traceFigures(samples);
  return { stepBackMs, switches, mostHeard, overSplash, outsideScreens };
}

/** Holds every answer to `pattern` until `ready` has come true in the page. */
async function holdUntil(page: Page, pattern: string, ready: string) {
  await page.route(pattern, async (route: Route) => {
    await page.waitForFunction(ready, undefined, { timeout: 10_000 });
    await route.continue();
  });
}

test.beforeEach(async ({ page }) => {
  await consentGivenBefore(page);
  await watchSplash(page);
  await page.addInitScript({ content: clipTraceScript(TRACE_MS) });
});

for (const sound of [false, true]) {
  test(`${
    sound ? 'with sound' : 'muted'
  }: the first clip plays over the splash while the screens load, and the row player takes over without going back, one heard at a time`, async ({
    page,
  }) => {
    await page.addInitScript({ content: soundState(sound) });
    // The screens' code comes only once the early clip has played on for a while.
    await holdUntil(
      page,
      '**/assets/ui-*.js',
      `Array.from(document.querySelectorAll('video')).some(v => !v.paused && v.currentTime > 0.3)`,
    );
    await page.goto('/');
    await onePlaying(page, 'feed-pager', FIRST_CLIP);

    expect(await traced(page)).toEqual({
      stepBackMs: 0,
      // From the copy to the row's player, once.
      switches: 1,
      mostHeard: sound ? 1 : 0,
      overSplash: true,
      outsideScreens: 0,
    });
  });
}

test('when the screens are drawn before the first clip has a frame, nothing plays over them and the row player plays it from the start', async ({
  page,
}) => {
  await page.addInitScript({ content: soundState(false) });
  await holdUntil(
    page,
    `**${FIRST_CLIP}`,
    `document.querySelector('[data-testid="feed-pager"] video') !== null`,
  );
  await page.goto('/');
  await onePlaying(page, 'feed-pager', FIRST_CLIP);

  expect(await traced(page)).toEqual({
    stepBackMs: 0,
    switches: 0,
    mostHeard: 0,
    overSplash: false,
    outsideScreens: 0,
  });
});
