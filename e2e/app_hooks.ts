import { expect, type Page } from '@playwright/test';

// The e2e build puts the navigator on window.__e2e (see src/presentation/root/e2e_hooks.ts).
interface HookedWindow {
  __e2e: {
    navigator: {
      pushNamed(route: string, args?: unknown): Promise<unknown>;
      pop(result?: unknown): void;
      readonly stack: ReadonlyArray<{ id: number; name: string }>;
      readonly current: { id: number; name: string };
      dialogsOf(id: number): { readonly openCount: number };
    };
  };
  __lastResult?: { value: unknown };
}

/** Opens the app at "/" and waits until start-up has handed over (see `waitForStartup`). */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toHaveCount(1);
  await waitForStartup(page);
}

/**
 * Waits until the splash has opened the first screen over itself or stopped with a dialog, so
 * that a test's own steps do not race the start-up's.
 */
export async function waitForStartup(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const nav = (window as unknown as Partial<HookedWindow>).__e2e?.navigator;
      const splash = nav?.stack[0];
      return !!nav && !!splash && (nav.stack.length > 1 || nav.dialogsOf(splash.id).openCount > 0);
    },
    undefined,
    { timeout: 15_000 },
  );
}

/** Pushes a route as a screen would; the popped result is kept in window.__lastResult. */
export async function pushRoute(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([r, a]) => {
      const w = window as unknown as HookedWindow;
      delete w.__lastResult;
      void w.__e2e.navigator.pushNamed(r as string, a).then((value) => {
        w.__lastResult = { value };
      });
    },
    [route, args] as const,
  );
}

export function currentPage(page: Page) {
  return page.locator('.ion-page[data-current="true"]');
}

export async function popRoute(page: Page, result?: unknown): Promise<void> {
  await page.evaluate((r) => (window as unknown as HookedWindow).__e2e.navigator.pop(r), result);
}

/** The value the last pushed route returned with, once it has. */
export async function lastResult(page: Page): Promise<{ value: unknown }> {
  const handle = await page.waitForFunction(() => (window as unknown as HookedWindow).__lastResult);
  return (await handle.jsonValue()) as { value: unknown };
}

export async function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as HookedWindow).__e2e.navigator.stack.map((e) => e.name));
}

/** The controls of the current screen and its dialogs that give less than 24 by 24 px to tap. */
function smallControls(page: Page): Promise<string[]> {
  return currentPage(page).evaluate((screen) => {
    const controls =
      'button, a[href], [role="button"], input, ion-button, ion-toggle, ion-checkbox, [data-secure-field]';
    return [...screen.querySelectorAll<HTMLElement>(controls)].flatMap((control) => {
      if (control.closest('[aria-hidden="true"]')) return [];
      const { width, height } = control.getBoundingClientRect();
      if (width === 0 || height === 0 || (width >= 24 && height >= 24)) return [];
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      return [`${name.trim()} (${Math.round(width)}x${Math.round(height)})`];
    });
  });
}

/** Every control a person can see on the current screen has at least 24 by 24 px to tap. */
export async function expectTapAreas(page: Page): Promise<void> {
  await expect.poll(() => smallControls(page)).toEqual([]);
}
