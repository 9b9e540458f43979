import { expect, type Page, test } from '@playwright/test';
import { SCREENS } from './screens.helpers';

/**
 * The controls of the screen on top whose centre or an edge lies under its home button or its bottom bar,
 * at first view. An item of a list or grid (tiles, rows, lines) that reaches down under the frame's foot is
 * the list running on below the fold, which a scroll brings clear (every body keeps the room at its end):
 * it is left out. Every other control must be wholly clear.
 */
function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('#app > div > div')].filter(
      (entry) => !entry.hasAttribute('aria-hidden'),
    );
    const screen = shown.at(-1);
    const footer = screen?.querySelector('footer');
    if (!screen || !footer) return ['no screen with a home button'];
    const home = footer.querySelector('button[aria-label="خانه"]')?.getBoundingClientRect();
    const foot = Math.min(home?.top ?? innerHeight, footer.getBoundingClientRect().top);
    /** One of several like it side by side (tiles, rows, lines), reaching under the frame's foot. */
    const cutListItem = (control: Element, rect: DOMRect) => {
      if (rect.bottom <= foot) return false;
      for (let item: Element | null = control; item && item !== screen; item = item.parentElement) {
        const like = [...(item.parentElement?.children ?? [])].filter(
          (other) => other.tagName === item?.tagName && other.className === item?.className,
        );
        if (like.length >= 3) return true;
      }
      return false;
    };
    const found: string[] = [];
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [tabindex]:not([tabindex="-1"])';
    for (const control of screen.querySelectorAll(selector)) {
      if (footer.contains(control) || control.closest('[inert], [aria-hidden="true"], [hidden]')) continue;
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || rect.bottom <= 0 || rect.top >= innerHeight) continue;
      if (cutListItem(control, rect)) continue;
      const midX = (rect.left + rect.right) / 2;
      const midY = (rect.top + rect.bottom) / 2;
      const points: [string, number, number][] = [
        ['centre', midX, midY],
        ['top edge', midX, rect.top + 1],
        ['bottom edge', midX, rect.bottom - 1],
        ['left edge', rect.left + 1, midY],
        ['right edge', rect.right - 1, midY],
      ];
      for (const [where, x, y] of points) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !footer.contains(hit)) continue;
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 24) ?? '';
        const over = hit.closest('button')?.getAttribute('aria-label') ?? 'the bottom bar';
        found.push(`"${name}": ${where} under ${over}`);
      }
    }
    return found;
  });
}

for (const height of [640, 740]) {
  test.describe(`at 360×${height}`, () => {
    test.use({ viewport: { width: 360, height } });
    for (const [route, reach] of SCREENS) {
      if (route === '/SplashScreen') continue;
      test(`${route}: neither the home button nor the bottom bar covers a control at first view`, async ({
        page,
        request,
      }) => {
        await reach(page, request);
        await expect(page.getByRole('button', { name: 'خانه', exact: true })).toBeVisible();
        // Fonts and pictures in place, the layout settled.
        await page.evaluate(async () => {
          await document.fonts.ready;
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        });
        expect(await coveredControls(page)).toEqual([]);
      });
    }
  });
}
