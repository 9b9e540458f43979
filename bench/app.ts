// The driver's side of the probe: small typed helpers over page.evaluate. Every timing is read from the page.
import type { Page } from 'playwright-core';
import type { LimitHook } from './measures/limit.ts';
import type {
  Check,
  InputEventRecord,
  LongTask,
  ProbedWindow,
  RequestGate,
  RequestRecord,
  ScrollResult,
  TrackResult,
} from './probeTypes.ts';

export class ScreenMissing extends Error {}

export function requestCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as ProbedWindow).__bench.requests.length);
}

export function eventCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as ProbedWindow).__bench.events.length);
}

export async function eventsSince(page: Page, from: number): Promise<InputEventRecord[]> {
  const all = await page.evaluate(() => (window as unknown as ProbedWindow).__bench.events);
  return all.slice(from);
}

export async function requestsSince(page: Page, from: number): Promise<RequestRecord[]> {
  const all = await page.evaluate(() => (window as unknown as ProbedWindow).__bench.requests);
  return all.slice(from);
}

export function findRequest(page: Page, gate: RequestGate): Promise<RequestRecord | null> {
  return page.evaluate((g) => (window as unknown as ProbedWindow).__bench.findRequest(g), gate);
}

export function longTasks(page: Page): Promise<LongTask[]> {
  return page.evaluate(() => (window as unknown as ProbedWindow).__bench.longTasks);
}

/** Waits (polling gently, not every frame) until the request has its reply read. */
export async function waitForReply(page: Page, gate: RequestGate, timeoutMs: number): Promise<RequestRecord> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const r = await findRequest(page, gate);
    if (r && r.end > 0) return r;
    if (Date.now() > deadline) {
      throw new ScreenMissing(r ? `no reply to "${gate.action}"` : `"${gate.action}" was never sent`);
    }
    await page.waitForTimeout(100);
  }
}

/**
 * Starts watching for the checks in the page, then runs `trigger`; resolves when every check held or the time ran
 * out. Watching starts first so that a fast reply cannot slip past it.
 */
export async function trackDuring(
  page: Page,
  checks: Check[],
  after: RequestGate | undefined,
  timeoutMs: number,
  trigger: () => Promise<void>,
  /**
   * Where to keep the render-limit case of the `after` reply, under `key`, unless one is kept already; and,
   * once the screen came, a time of that limit taken at once.
   */
  limit?: LimitHook,
): Promise<TrackResult> {
  const capture = Boolean(limit && after && !limit.cases.has(limit.key));
  await page.evaluate(
    ([c, a, t, l]) => {
      const options = a ? { timeoutMs: t, after: a, limit: l } : { timeoutMs: t };
      const w = window as unknown as ProbedWindow & { __benchTrack: Promise<TrackResult> };
      w.__benchTrack = w.__bench.track(c, options);
      return true;
    },
    [checks, after ?? null, timeoutMs, capture] as const,
  );
  await trigger();
  const tracked = await page.evaluate(
    () => (window as unknown as { __benchTrack: Promise<TrackResult> }).__benchTrack,
  );
  // A case only from a screen that came: its first check held (a windowed list never meets its last one).
  const first = checks[0];
  const came = Boolean(first && tracked.result[first.id]);
  if (limit && tracked.limit && came) limit.cases.set(limit.key, tracked.limit);
  if (limit?.sample && came) await limit.sample();
  return tracked;
}

export function scrollToEnd(
  page: Page,
  text: string,
  step: number,
  timeoutMs: number,
): Promise<ScrollResult> {
  return page.evaluate(([t, s, ms]) => (window as unknown as ProbedWindow).__bench.scrollToEnd(t, s, ms), [
    text,
    step,
    timeoutMs,
  ] as const);
}

/** Long tasks that started within [from, to]: count and total duration. */
export function longTasksIn(tasks: LongTask[], from: number, to: number): { count: number; total: number } {
  const inside = tasks.filter((t) => t.start >= from && t.start <= to);
  return { count: inside.length, total: inside.reduce((a, t) => a + t.duration, 0) };
}

/** Taps the element whose text is exactly `text` (tiles, rows and bar slots are named by their texts). */
export async function tapText(page: Page, text: string, timeoutMs = 10000): Promise<void> {
  const target = page.getByText(text, { exact: true }).first();
  try {
    await target.tap({ timeout: timeoutMs });
  } catch {
    throw new ScreenMissing(`nothing to tap named "${text}"`);
  }
}

/** Taps a control by its accessible name (bottom bar slots, the home button, quantity buttons). */
export async function tapNamed(page: Page, name: string, timeoutMs = 10000): Promise<void> {
  const target = page
    .getByRole('button', { name, exact: true })
    .or(page.getByRole('link', { name, exact: true }));
  try {
    await target.first().tap({ timeout: timeoutMs });
  } catch {
    throw new ScreenMissing(`no control named "${name}"`);
  }
}
