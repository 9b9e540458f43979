/*
 * Opens the news, the learning articles and two text pages from the drawer, and checks both what
 * the screen shows and what the app posted for it. News and learning go through the same two
 * actions, `getBlog` and `getBlogDetail`, and differ in the `Type` they send: 1 and "Blog" for
 * news, 2 and "Learn" for learning. The recorders for forms and policy violations are set up
 * before the app is opened, so the first load is covered as well.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  appBarTitle,
  captureForms,
  openDrawer,
  openHome,
  pressBack,
  tapDrawerEntry,
  watchPolicyViolations,
} from './helpers';

/** The heading of the article view (no app bar there: the screen draws its own). */
function articleHeader(page: Page, text: 'جزئیات خبر' | 'آموزش') {
  return page.getByRole('heading', { name: text, level: 1 }).filter({ visible: true });
}

function articleRows(page: Page) {
  return page.getByRole('listitem').filter({ visible: true }).getByRole('button');
}

test.describe('articles and pages', () => {
  test('news: list, an article with a clip, the picture view, the video plays and is released, back to the list', async ({
    page,
  }) => {
    const forms = captureForms(page);
    const violations = watchPolicyViolations(page);
    await openHome(page);
    await openDrawer(page);
    await tapDrawerEntry(page, 'مطالب و اخبار');
    await expect(appBarTitle(page)).toHaveText('اخبار و مقالات');
    await expect(articleRows(page).first()).toBeVisible();
    expect(forms.of('getBlog')[0]?.fields.get('Type')).toBe('1');

    // The first article of the demo shop with a clip.
    const count = await articleRows(page).count();
    // Opens the rows in turn until one shows a clip, going back after each miss. With the clip in
    // the third row, rows 0 and 1 are opened and left, and the loop ends with row 2 still open,
    // which the steps below rely on.
    let found = false;
    for (let i = 0; i < count && !found; i++) {
      await articleRows(page).nth(i).click();
      await expect(articleHeader(page, 'جزئیات خبر')).toBeVisible();
      const play = page.locator('img[src*="/playvideo"]').filter({ visible: true });
      found = (await play.count()) > 0;
      if (!found) await pressBack(page);
    }
    expect(found).toBe(true);
    // The loop may have opened several articles; the last request belongs to the one on screen.
    const detail = forms.of('getBlogDetail').at(-1);
    expect(detail?.names).toEqual(['action', 'BlogRef', 'Type', 'key']);
    expect(detail?.fields.get('Type')).toBe('Blog');

    // A picture entry first, when the article has one: the zoom view and back.
    const pages = page.getByRole('button', { name: /^تصویر \d+ از \d+$/ }).filter({ visible: true });
    const firstPicture = page
      .locator('button:has(img):not(:has(img[src*="/playvideo"]))')
      .filter({ visible: true });
    if ((await firstPicture.count()) > 0 && (await pages.count()) > 0) {
      await firstPicture.first().click();
      await expect(page.getByRole('dialog', { name: 'تصویر بزرگ' })).toBeVisible();
      await pressBack(page);
      await expect(articleHeader(page, 'جزئیات خبر')).toBeVisible();
    }

    await page.locator('button:has(img[src*="/playvideo"])').filter({ visible: true }).first().click();
    const video = page.locator('video');
    await expect(video).toHaveCount(1);
    // A `currentTime` above zero shows that the clip really plays, which the element alone would
    // not.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0);

    await pressBack(page);
    await expect(page.locator('video')).toHaveCount(0);
    await expect(articleHeader(page, 'جزئیات خبر')).toBeVisible();
    await pressBack(page);
    await expect(appBarTitle(page)).toHaveText('اخبار و مقالات');
    // One list request over the whole test: coming back from an article shows the list already
    // loaded.
    expect(forms.of('getBlog')).toHaveLength(1);
    // The carousel, the zoom view, the loading animation and the player, all under the page's policy.
    expect(violations()).toEqual([]);
  });

  test('learning: the drawer opens its list with "Type" 2 and an article with "Learn"', async ({ page }) => {
    const forms = captureForms(page);
    await openHome(page);
    await openDrawer(page);
    await tapDrawerEntry(page, 'آموزش ها');
    await expect(appBarTitle(page)).toHaveText('آموزش ها');
    await articleRows(page).first().click();
    await expect(articleHeader(page, 'آموزش')).toBeVisible();
    expect(forms.of('getBlog')[0]?.fields.get('Type')).toBe('2');
    expect(forms.of('getBlogDetail')[0]?.fields.get('Type')).toBe('Learn');
  });

  for (const [entry, action, picture] of [
    ['درباره ما', 'getAbout', 'contact.png'],
    ['قوانین', 'getRules', 'rules.png'],
  ] as const) {
    test(`${entry}: the page shows the server's text under its picture, and "بازگشت" leads home`, async ({
      page,
    }) => {
      const forms = captureForms(page);
      await openHome(page);
      await openDrawer(page);
      await tapDrawerEntry(page, entry);
      await expect(appBarTitle(page)).toHaveText(entry);
      // Asks the server for the same text directly, with the key taken from the app's own form, so
      // the test spells out neither.
      const reply = await page.request.post('/api_10', {
        form: { action, key: new URLSearchParams(forms.of(action)[0]?.raw).get('key') ?? '' },
      });
      const content = ((await reply.json()) as { content: string }).content;
      // One line, cut to 20 characters below, is enough because `getByText` matches part of a
      // text; it also keeps line breaks out of the search.
      const firstLine = content.split('\n')[0] ?? '';
      await expect(page.getByText(firstLine.slice(0, 20))).toBeVisible();
      // Drops the extension: `contact.png` is looked for as "/contact", which also fits a file
      // name with more between the name and the extension.
      await expect(page.locator(`img[src*="/${picture.replace('.png', '')}"]`)).toBeVisible();
      expect(forms.of(action)[0]?.names).toEqual(['action', 'key']);
      await page.getByRole('button', { name: 'بازگشت', exact: true }).last().click();
      await expect(page.getByRole('banner').getByRole('img', { name: 'Velmora' })).toBeVisible();
    });
  }
});
