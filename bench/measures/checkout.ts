// The purchase road's screens (basket of 50 lines, invoice of 50 rows, 200 orders) and the article detail with
// its video view, for the benchmark's own signed-in customer.
import type { Page } from 'playwright-core';
import {
  eventCount,
  eventsSince,
  findRequest,
  longTasks,
  longTasksIn,
  requestCount,
  ScreenMissing,
  scrollToEnd,
  tapNamed,
  tapText,
  trackDuring,
} from '../app.ts';
import type { BenchPage } from '../browser.ts';
import { BUDGETS } from '../budgets.ts';
import type { Figure } from '../figures.ts';
import type { Check, ProbedWindow, RequestGate, RequestRecord, Seen } from '../probeTypes.ts';
import { figure, latencyRow, notBuilt, type RowSamples, replyRows, withNote } from '../rows.ts';
import { droppedFrames } from '../stats.ts';
import { type BenchContext, type Latency, REPLY_OPENINGS, runFigure } from './context.ts';
import { type LimitHook, limitOf } from './limit.ts';
import type { DetailSample } from './screens.ts';
import { goHome, SCROLL_LIMIT_MS, SCROLL_SPEED } from './screens.ts';

/**
 * A field left undefined means that step gave no value. Latency fields run from the reply's end to
 * the paint, so network time is outside them; the article's figure runs from the tap and includes
 * it.
 */
export interface CheckoutSample {
  basketFirst?: Latency;
  basketAll?: Latency;
  invoiceFirst?: Latency;
  invoiceAll?: Latency;
  /** The invoice and the orders opened a second time: their code is compiled, as the render limit's is. */
  invoiceAgain?: Latency;
  /**
   * The first open stays apart from the repeated ones, whereas the basket's fields end up covering
   * its first and later opens together.
   */
  ordersFirst?: Latency;
  ordersAgain?: Latency;
  ordersLongTasks?: number;
  ordersDropped?: number;
  ordersFrames?: number;
  articleTapToPicture?: number;
}

/**
 * Read in the page from the counters that prepareShopper installs; without that call before the
 * app loads there is nothing to read.
 */
export interface VideoLeakSample {
  /** `<video>` elements that still hold a source (or play) after the opens and closes. */
  videosWithSource: number;
  /**
   * Distinct elements seen joining the page. It is no leak in itself, but shows that the zeros
   * beside it come from views that really opened.
   */
  videosMade: number;
  /** Screen wake locks requested and not released. */
  wakeLocksHeld: number;
  /** Orientation locks taken and not given back. */
  orientationLocksHeld: number;
}

/**
 * The table's row name spells out "10 opens" as plain text, so changing this number means changing
 * that label too.
 */
export const VIDEO_OPENS = 10;

/**
 * Before the app starts: the customer is signed in, and the basket comes back from a hand-off copy (as after a
 * payment given up). The wake lock and orientation calls are counted.
 */
export async function prepareShopper(ctx: BenchContext, bp: BenchPage): Promise<void> {
  const { userRef, basket } = ctx.fixtures.shopper;
  // The script is sent to the browser as text, so it sees only the values passed as its argument,
  // not this module's variables. It runs again in each new document, which writes the storage anew
  // and starts the counters from zero.
  await bp.context.addInitScript(
    ([ref, lines]) => {
      localStorage.setItem('docs/app', JSON.stringify({ UserRef: ref, FName: 'محک', LName: 'سنج' }));
      const form = { address: 'تهران، خیابان محک، پلاک ۱', receiver: 'محک سنج', postalCode: '1234567890' };
      sessionStorage.setItem('velmora.handoff', JSON.stringify({ at: Date.now(), basket: lines, form }));
      // The array holds strong references on purpose: a video that has left the page must still be
      // there to inspect at the end.
      const held = { wake: 0, orientation: 0, videos: [] as HTMLVideoElement[] };
      (window as unknown as { __benchHeld: typeof held }).__benchHeld = held;
      // Every video element that ever joins the page, kept after it leaves, to see which still hold a source.
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            // When a whole view is inserted, the observer reports only its root node, so videos
            // deeper inside have to be searched for. The includes check keeps an element that is
            // moved or put back from counting twice.
            const found = node instanceof HTMLVideoElement ? [node] : [...node.querySelectorAll('video')];
            for (const video of found) if (!held.videos.includes(video)) held.videos.push(video);
          }
        }
      }).observe(document, { childList: true, subtree: true });
      const wakeLock = (navigator as unknown as { wakeLock?: { request: (t?: string) => Promise<unknown> } })
        .wakeLock;
      if (wakeLock) {
        // Bound because the browser's own method throws when it is called without its wakeLock
        // object as receiver; the same goes for release and orientation.lock below.
        const request = wakeLock.request.bind(wakeLock);
        wakeLock.request = async (type?: string) => {
          const lock = (await request(type)) as { release: () => Promise<void> };
          // Counted after the await, so a refused request, which rejects, adds nothing.
          held.wake++;
          const release = lock.release.bind(lock);
          // The wrapper replaces release on this one lock object, so the count falls only when the
          // app calls it there.
          lock.release = () => {
            held.wake--;
            return release();
          };
          return lock;
        };
      }
      const orientation = screen.orientation as ScreenOrientation & {
        lock?: (o: string) => Promise<void>;
        unlock?: () => void;
      };
      const lock = orientation.lock?.bind(orientation);
      if (lock) {
        orientation.lock = async (o: string) => {
          await lock(o);
          // A flag, not a count: landscape sets 1, and a later lock to another orientation sets 0.
          // It changes only once the browser has granted the lock, so a rejected call leaves it
          // alone.
          held.orientation = o.startsWith('landscape') ? 1 : 0;
        };
      }
    },
    [userRef, basket] as const,
  );
}

/**
 * An end of 0 means the reply was not read yet, and counts as no measurement rather than as a huge
 * time. Otherwise a reply ending at 1200 and a paint at 1260 give 60 ms.
 */
function latency(seen: Seen | undefined, from: RequestRecord | null): Latency | undefined {
  if (!seen || !from?.end) return undefined;
  return seen.painted - from.end;
}

async function track(
  page: Page,
  action: string,
  checks: Check[],
  trigger: () => Promise<void>,
  limit?: LimitHook,
): Promise<{ seen: Record<string, Seen | undefined>; reply: RequestRecord | null }> {
  // The request count is taken before the trigger runs. Screens are opened repeatedly with the
  // same action, and without this start index an earlier reply could be matched and timed.
  const gate: RequestGate = { action, from: await requestCount(page) };
  const tracked = await trackDuring(page, checks, gate, 20000, trigger, limit);
  const reply = await findRequest(page, gate);
  // Only a request that was never sent throws. A check that did not hold within the 20 seconds
  // leaves its entry in seen undefined, and latency passes that on.
  if (!reply) throw new ScreenMissing(`no "${action}" was sent`);
  return { seen: tracked.result, reply };
}

/** From home: basket, invoice, orders list with a scroll to its end, then a news article. */
export async function measureCheckout(ctx: BenchContext, page: Page): Promise<CheckoutSample> {
  const s = ctx.fixtures.shopper;
  const sample: CheckoutSample = {};

  const basket = await track(
    page,
    'getBasket',
    [
      { id: 'first', kind: 'visibleText', text: s.basketFirst },
      { id: 'all', kind: 'renderedText', text: s.basketLast },
    ],
    () => tapNamed(page, 'سبد خرید'),
    limitOf(ctx, 'basket'),
  );
  sample.basketFirst = latency(basket.seen.first, basket.reply);
  sample.basketAll = latency(basket.seen.all, basket.reply);
  // The invoice is reached through a button of this screen, so the run stops here instead of
  // failing later with a less telling message.
  if (!sample.basketFirst) throw new ScreenMissing('no basket line appeared');

  // No limit hook on this first open: its code may still be compiling, and the render limit is
  // compared with the repeated opens below.
  const invoice = await track(
    page,
    'getFactor',
    [
      { id: 'first', kind: 'visibleText', text: s.invoiceFirst },
      { id: 'all', kind: 'renderedText', text: s.invoiceLast },
    ],
    () => tapText(page, 'ادامه خرید'),
  );
  sample.invoiceFirst = latency(invoice.seen.first, invoice.reply);
  sample.invoiceAll = latency(invoice.seen.all, invoice.reply);
  // Back to the basket and on to the invoice again, a few times: its code compiled, as the render limit's is.
  const invoiceTimes: (Latency | undefined)[] = [];
  for (let i = 0; i < REPLY_OPENINGS; i++) {
    // Waiting only for the commit is enough for a step back in history; the visible button on the
    // next line is what tells that the basket is drawn and can be tapped.
    await page.goBack({ waitUntil: 'commit' });
    await page.getByText('ادامه خرید', { exact: true }).first().waitFor({ state: 'visible', timeout: 8000 });
    const again = await track(
      page,
      'getFactor',
      [{ id: 'first', kind: 'visibleText', text: s.invoiceFirst }],
      () => tapText(page, 'ادامه خرید'),
      limitOf(ctx, 'invoice'),
    );
    // An open whose row never appeared is pushed as undefined, keeping one entry per open for
    // runFigure.
    invoiceTimes.push(latency(again.seen.first, again.reply));
  }
  sample.invoiceAgain = runFigure(invoiceTimes);

  const firstOrder = `شماره سفارش: ${s.ordersFirst}`;
  const orders = await track(
    page,
    'getOrders',
    [{ id: 'first', kind: 'containedText', text: firstOrder }],
    () => tapNamed(page, 'سفارشات'),
  );
  sample.ordersFirst = latency(orders.seen.first, orders.reply);
  // The first order's text tells the probe which list to scroll. The result carries the start and
  // end times and the frame times that the three figures below are taken from.
  const scrolled = await scrollToEnd(page, firstOrder, SCROLL_SPEED, SCROLL_LIMIT_MS);
  // The browser reports a long task only after it has ended, so one from the end of the scroll
  // needs a moment to arrive before the list is read.
  await page.waitForTimeout(200);
  sample.ordersLongTasks = longTasksIn(await longTasks(page), scrolled.started, scrolled.ended).count;
  sample.ordersDropped = droppedFrames(scrolled.times);
  sample.ordersFrames = scrolled.times.length;
  // Home, and the orders again, a few times; then the basket again, as often in all.
  const ordersTimes: (Latency | undefined)[] = [];
  // Starts at 0, so all these opens come on top of the first one, which stays out of ordersAgain.
  for (let i = 0; i < REPLY_OPENINGS; i++) {
    await goHome(ctx, page);
    const again = await track(
      page,
      'getOrders',
      [{ id: 'first', kind: 'containedText', text: firstOrder }],
      () => tapNamed(page, 'سفارشات'),
      limitOf(ctx, 'orders'),
    );
    ordersTimes.push(latency(again.seen.first, again.reply));
  }
  sample.ordersAgain = runFigure(ordersTimes);
  const basketFirst: (Latency | undefined)[] = [sample.basketFirst];
  const basketAll: (Latency | undefined)[] = [sample.basketAll];
  // Starts at 1 because both arrays already hold the basket's first open; in all there are
  // REPLY_OPENINGS values, as for the other screens.
  for (let i = 1; i < REPLY_OPENINGS; i++) {
    await goHome(ctx, page);
    const again = await track(
      page,
      'getBasket',
      [
        { id: 'first', kind: 'visibleText', text: s.basketFirst },
        { id: 'all', kind: 'renderedText', text: s.basketLast },
      ],
      () => tapNamed(page, 'سبد خرید'),
      limitOf(ctx, 'basket'),
    );
    basketFirst.push(latency(again.seen.first, again.reply));
    basketAll.push(latency(again.seen.all, again.reply));
  }
  // Overwrites the single first-open value with the figure of all opens, so anything that needs
  // the first open alone has to read it before this point.
  sample.basketFirst = runFigure(basketFirst);
  sample.basketAll = runFigure(basketAll);

  await goHome(ctx, page);
  await openSection(page, 1);
  // Taken after the section is open, so the taps on the menu and its entry are left out and the
  // first pointerup found later is the tap on the article.
  const fromEvent = await eventCount(page);
  const article = await track(
    page,
    'getBlogDetail',
    [
      {
        id: 'picture',
        kind: 'image',
        file: `/images/blog/${encodeURIComponent(ctx.fixtures.article.firstPicture)}`,
        minHeight: 200,
      },
    ],
    () => tapText(page, ctx.fixtures.article.name),
  );
  const tap = (await eventsSince(page, fromEvent)).find((e) => e.type === 'pointerup');
  const picture = article.seen.picture;
  // Measured from the finger's release, so a release at 5000 and a paint at 5320 give 320 ms, with
  // the request included. If either is absent the field stays unset.
  if (tap && picture) sample.articleTapToPicture = picture.painted - tap.t;
  return sample;
}

async function openSection(page: Page, type: 1 | 2): Promise<void> {
  await tapNamed(page, 'منو');
  // Counted before the section is tapped, so a list loaded for an earlier visit can't satisfy the
  // wait; only a getBlog reply from this tap on does.
  const from = await requestCount(page);
  await tapText(page, type === 1 ? 'مطالب و اخبار' : 'آموزش ها');
  await page.waitForFunction(
    (f) =>
      (window as unknown as ProbedWindow).__bench.requests
        .slice(f)
        .some((r) => r.action === 'getBlog' && r.end > 0),
    from,
    { timeout: 10000 },
  );
}

/** Opens and closes the video view of a clip article ten times, then counts what is still held. */
export async function measureVideoLeak(ctx: BenchContext, page: Page): Promise<VideoLeakSample> {
  const { clip } = ctx.fixtures;
  // The article view has no app bar: home first, where the drawer's menu icon is.
  await tapNamed(page, 'خانه');
  await openSection(page, clip.type);
  await tapText(page, clip.name);
  // The button is found by the picture inside it, so renaming that picture file breaks this step.
  const play = page.locator('button:has(img[src*="/playvideo"])').first();
  await play.waitFor({ state: 'visible', timeout: 10000 });
  for (let i = 0; i < VIDEO_OPENS; i++) {
    await play.tap();
    // Waiting for the video to join, and further down to leave, keeps the rounds apart; otherwise
    // a round could take the previous round's element for its own.
    await page.locator('video').waitFor({ state: 'attached', timeout: 10000 });
    // Gives playback and the lock requests time to take effect, so that closing has something to
    // release.
    await page.waitForTimeout(300);
    await page.goBack({ waitUntil: 'commit' });
    await page.locator('video').waitFor({ state: 'detached', timeout: 10000 });
  }
  return page.evaluate(() => {
    const held = (
      window as unknown as { __benchHeld: { wake: number; orientation: number; videos: HTMLVideoElement[] } }
    ).__benchHeld;
    // A video counts as held if it has a src attribute or is not paused, even when it is no longer
    // in the page.
    return {
      videosWithSource: held.videos.filter((v) => v.getAttribute('src') || !v.paused).length,
      videosMade: held.videos.length,
      wakeLocksHeld: held.wake,
      orientationLocksHeld: held.orientation,
    };
  });
}

/** What the checkout runs give, with the detail's figure that the article is set against. */
export interface CheckoutSamples extends RowSamples {
  /** Basket, invoice, orders and article, one per screens run (same index as `detail`). */
  checkout: CheckoutSample[];
  /**
   * Must stay in step with checkout: the article's ratio pairs the two arrays by index.
   */
  detail: DetailSample[];
  videoLeak: VideoLeakSample[];
}

/** The rows of the basket, the invoice, the orders and the article. */
export function checkoutFigures(s: CheckoutSamples): Figure[] {
  const out: Figure[] = [];
  // The reason shown in rows that have no values. The video rows look theirs up under a key of
  // their own, as they come from a separate measure.
  const road = notBuilt(s, 'checkout');
  const c = s.checkout;
  out.push(
    ...replyRows(
      s,
      'Basket 50 lines',
      'reply -> first line',
      'basket',
      c.map((x) => x.basketFirst),
      road,
    ),
    withNote(
      latencyRow(
        'Basket 50 lines',
        'reply -> all lines laid out',
        c.map((x) => x.basketAll),
        undefined,
        road,
      ),
      'a screenful at once, the rest a batch per frame',
    ),
    latencyRow(
      'Invoice 50 rows',
      'reply -> first row (first open)',
      c.map((x) => x.invoiceFirst),
      undefined,
      road,
    ),
    ...replyRows(
      s,
      'Invoice 50 rows',
      'reply -> first row (opened again)',
      'invoice',
      c.map((x) => x.invoiceAgain),
      road,
    ),
    latencyRow(
      'Invoice 50 rows',
      'reply -> all rows laid out',
      c.map((x) => x.invoiceAll),
      undefined,
      road,
    ),
    latencyRow(
      'Orders 200',
      'reply -> first card (first open)',
      c.map((x) => x.ordersFirst),
      undefined,
      road,
    ),
    ...replyRows(
      s,
      'Orders 200',
      'reply -> first card (opened again)',
      'orders',
      c.map((x) => x.ordersAgain),
      road,
    ),
    figure(
      'Orders 200',
      'scroll to end: long tasks',
      'count',
      c.map((x) => x.ordersLongTasks),
      BUDGETS.noLongTasks,
      road,
    ),
    figure(
      'Orders 200',
      'scroll to end: dropped frames',
      'count',
      c.map((x) => x.ordersDropped),
      undefined,
      road,
    ),
    figure(
      'Orders 200',
      'scroll to end: frames',
      'count',
      c.map((x) => x.ordersFrames),
      undefined,
      road,
    ),
    figure(
      'Article',
      'tap -> view with first picture',
      'ms',
      c.map((x) => x.articleTapToPicture),
      undefined,
      road,
    ),
    figure(
      'Article',
      "tap -> first picture / product detail's",
      'x',
      c.map((x, i) => {
        const product = s.detail[i]?.tapToPicture;
        // Divides within the same run: 300 ms against a product's 240 ms is 1.25, inside the
        // budget of 1.5. A missing or zero product time gives undefined instead of a division by
        // zero.
        return x.articleTapToPicture !== undefined && product ? x.articleTapToPicture / product : undefined;
      }),
      BUDGETS.articleVsDetail,
      road,
    ),
  );
  return out;
}

/** The video view's rows: what 10 opens and closes left behind. */
export function videoFigures(s: CheckoutSamples): Figure[] {
  const out: Figure[] = [];
  const video = notBuilt(s, 'video');
  const v = s.videoLeak;
  // The number of videos made has no budget and is only shown. The three rows after it have a
  // limit of 0 judged on the median: runs of 0, 0 and 1 still pass, while 0, 1 and 1 are over.
  out.push(
    figure(
      'Video',
      'videos made in 10 opens',
      'count',
      v.map((x) => x.videosMade),
      undefined,
      video,
    ),
    figure(
      'Video',
      'videos still holding a source',
      'count',
      v.map((x) => x.videosWithSource),
      BUDGETS.nothingHeld,
      video,
    ),
    figure(
      'Video',
      'wake locks still held',
      'count',
      v.map((x) => x.wakeLocksHeld),
      BUDGETS.nothingHeld,
      video,
    ),
    figure(
      'Video',
      'orientation locks still held',
      'count',
      v.map((x) => x.orientationLocksHeld),
      BUDGETS.nothingHeld,
      video,
    ),
  );

  return out;
}
