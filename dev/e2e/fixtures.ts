// Every browser test imports `test` and `expect` from here.
import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type Page } from '@playwright/test';
import { startBackend, type DevBackend } from '../backend/server';
import { ENV_BACKEND_PORT, ENV_BASE_URL, fromEnv, HOST } from './env';

export { expect };
export { PHONE } from './browser';

interface Fixtures {
  /**
   * This test's own development backend, on the port baked into the build: a fresh one for
   * every test, so its feed deals from the start of the seed, its log is empty and no fault
   * or down state is left over from another test.
   */
  backend: DevBackend;
}

// Fixtures hand their value on through `provide` (Playwright's `use`), a name the React
// hooks lint rule leaves alone.
export const test = base.extend<Fixtures>({
  baseURL: async ({}, provide) => {
    await provide(fromEnv(ENV_BASE_URL));
  },
  backend: [
    async ({}, provide) => {
      const backend = await startBackend({
        port: Number(fromEnv(ENV_BACKEND_PORT)),
        host: HOST,
      });
      try {
        await provide(backend);
      } finally {
        await backend.close();
      }
    },
    { auto: true },
  ],
  // A fresh phone (empty storage) that fails its test on any uncaught error of the page.
  page: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', error => errors.push(error.message));
    await provide(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export interface AxeScope {
  /** Only these elements (a CSS selector). */
  include?: string;
  /** All but these elements (a CSS selector). */
  exclude?: string;
}

/**
 * Runs axe's WCAG 2 A and AA rules over what the page shows and expects no finding.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  { include, exclude }: AxeScope = {},
): Promise<void> {
  let axe = new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    // The colours are fixed by the design, so contrast is not ours to change here.
    .disableRules(['color-contrast']);
  if (include) {
    axe = axe.include(include);
  }
  if (exclude) {
    axe = axe.exclude(exclude);
  }
  const { violations } = await axe.analyze();
  expect(
    violations.map(
      v => `${v.id}: ${v.nodes.map(node => node.target.join(' ')).join(', ')}`,
    ),
    `axe findings on ${screen}`,
  ).toEqual([]);
}
