import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';
import { DEMO_API_KEY } from '../demoKey.ts';

/** The demo key the reference server and the default build share. */
export const API_KEY = DEMO_API_KEY;

export type BottomSlot = 'سفارشات' | 'سبد خرید' | 'جستجو' | 'حساب کاربری';

export type DrawerEntry =
  'سفارشات' | 'جستجوی محصول' | 'حساب کاربری' | 'مطالب و اخبار' | 'آموزش ها' | 'درباره ما' | 'قوانین' | 'خروج';

/**
 * Answers the app's requests of one action with `answer`, given the route and the request's form fields;
 * every other request goes on (to another interception, or to the server).
 */
export async function interceptAction(
  page: Page,
  action: string,
  answer: (route: Route, fields: URLSearchParams) => Promise<void>,
): Promise<void> {
  await page.route('**/api_10', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    if (fields.get('action') === action) await answer(route, fields);
    else await route.fallback();
  });
}

/** Opens the app at `path` (the splash unless a payment result is in the address). */
export async function openShop(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
}

/** The home screen: its app bar shows the shop's logo (the splash shows it without an app bar). */
export function homeScreen(page: Page): Locator {
  return page.getByRole('banner').getByRole('img', { name: 'Velmora' });
}

/** Waits until the splash has given way to the home screen. */
export async function waitForHome(page: Page): Promise<void> {
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
}

/** Opens the app and waits for the home screen. */
export async function openHome(page: Page): Promise<void> {
  await openShop(page);
  await waitForHome(page);
}

/** The title in the app bar of the screen on top. */
export function appBarTitle(page: Page): Locator {
  return page.getByRole('banner').getByRole('heading', { level: 1 });
}

/** A home tile, by its category name. */
export function categoryTile(page: Page, name: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}`) });
}

export async function tapBottomSlot(page: Page, slot: BottomSlot): Promise<void> {
  await page.getByRole('button', { name: slot, exact: true }).click();
}

export async function tapHomeButton(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'خانه', exact: true }).click();
}

export async function tapAppBarBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'بازگشت', exact: true }).first().click();
}

/** The open drawer of the screen on top. */
export function drawer(page: Page): Locator {
  return page.getByRole('dialog', { name: 'منو' });
}

/** Opens the drawer from the app bar's menu icon and waits for it. */
export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'منو', exact: true }).click();
  await expect(drawer(page)).toBeVisible();
  return drawer(page);
}

/** Drags the drawer in from the right screen edge, as a finger would. */
export async function dragDrawerFromEdge(page: Page): Promise<Locator> {
  const width = page.viewportSize()?.width ?? 360;
  await page.mouse.move(width - 4, 400);
  await page.mouse.down();
  for (let x = width - 20; x >= width - 240; x -= 20) await page.mouse.move(x, 402);
  await page.mouse.up();
  await expect(drawer(page)).toBeVisible();
  return drawer(page);
}

export async function tapDrawerEntry(page: Page, entry: DrawerEntry): Promise<void> {
  await drawer(page).getByRole('button', { name: entry, exact: true }).click();
}

/** The top notice on screen: role alert for errors, status for success. */
export function notice(page: Page, kind: 'error' | 'success' = 'error'): Locator {
  return page.getByRole(kind === 'error' ? 'alert' : 'status');
}

export function loadingView(page: Page): Locator {
  return page.getByRole('progressbar');
}

/** The message box's retry icon. */
export function retryIcon(page: Page): Locator {
  return page.getByRole('button', { name: 'تلاش مجدد', exact: true });
}

/** The device back key: the browser's back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
}

/** The app's own end page, where the tab holds no page before the app to go back to. */
export function endPage(page: Page): Locator {
  return page.getByRole('link', { name: 'برای بازگشت به فروشگاه اینجا را بزنید' });
}

/**
 * Resolves once the app has ended: the tab back on the page before the app (a new test page's is
 * about:blank), or, where the tab showed nothing before it, the app's own end page.
 */
export async function expectAppEnded(page: Page): Promise<void> {
  const ended = async () =>
    page.url() === 'about:blank' ||
    (await endPage(page)
      .isVisible()
      .catch(() => false));
  await expect.poll(ended).toBe(true);
}

/**
 * The app in a tab of its own with no page before it, as a link that opens a new tab would leave it
 * (a test page starts on about:blank, an entry of its history).
 */
export async function openInNewTab(page: Page, path = '/'): Promise<Page> {
  const opened = page.context().waitForEvent('page');
  await page.evaluate((address) => void window.open(address, '_blank'), path);
  const tab = await opened;
  await tab.waitForLoadState('domcontentloaded');
  return tab;
}

/** The address of a page of another kind the tab shows before the app (a search result, a message). */
export const PAGE_BEFORE = '/a-page-before-the-shop';

/** Opens a page that is not the app in this tab (answered here, no server behind it). */
export async function openPageBefore(page: Page): Promise<void> {
  await page.route(`**${PAGE_BEFORE}`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>before</title><h1>A page before the shop</h1>',
    }),
  );
  await page.goto(PAGE_BEFORE);
  await expect(page.getByRole('heading', { name: 'A page before the shop' })).toBeVisible();
}

/** Makes navigator.onLine false and every request fail, as on a phone without internet. */
export async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
}

export async function goOnline(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
}

export interface PostedForm {
  action: string;
  /** Field names in the order they were sent. */
  names: string[];
  /** Field values by name. */
  fields: URLSearchParams;
  /** The body exactly as it went over the wire. */
  raw: string;
}

/** Records every form the app posts to /api_10, in the order sent. */
export function captureForms(page: Page) {
  const forms: PostedForm[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/api_10') return;
    const raw = request.postData() ?? '';
    const fields = new URLSearchParams(raw);
    forms.push({ action: fields.get('action') ?? '', names: [...fields.keys()], fields, raw });
  });
  return {
    all: (): readonly PostedForm[] => forms,
    of: (action: string): PostedForm[] => forms.filter((form) => form.action === action),
    actions: (): string[] => forms.map((form) => form.action),
  };
}

export interface ServerCategory {
  ID: number;
  Name: string;
  Title: string;
  Pic: string;
}

/** Posts one action to the reference server as the app would, and returns its JSON reply. */
export async function askServer<T>(
  request: APIRequestContext,
  action: string,
  fields: Record<string, string> = {},
): Promise<T> {
  const reply = await request.post('/api_10', { form: { action, ...fields, key: API_KEY } });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as T;
}

/** The shop's categories, straight from the server. */
export async function serverCategories(request: APIRequestContext): Promise<ServerCategory[]> {
  const reply = await askServer<{ ok: boolean; data: ServerCategory[] }>(request, 'getCategory');
  expect(reply.ok).toBe(true);
  return reply.data;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * What the page's Content-Security-Policy blocked from now on, across navigations (Chromium reports each
 * refusal on the console).
 */
export function watchPolicyViolations(page: Page): () => string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return () => seen;
}
