// Shapes of what bench/probe.js keeps in the page (window.__bench).
import type { ReplyCheckTime } from './replyCheck.entry.ts';

export interface RequestRecord {
  action: string;
  fields: Record<string, string>;
  sent: number;
  sentFrame: number;
  headers: number;
  /** When the app's read of the body resolved: the end of the reply as the app sees it. */
  end: number;
  endFrame: number;
  status: number;
}

export interface LongTask {
  start: number;
  duration: number;
}

export interface LcpEntry {
  t: number;
  url: string;
  size: number;
  tag: string;
}

export interface InputEventRecord {
  type: string;
  t: number;
}

interface CheckBase {
  id: string;
  /** Tracking may end without it once the page has been quiet for `settleMs`. */
  optional?: boolean;
}

export type Check = CheckBase &
  (
    | { kind: 'visibleText'; text: string }
    | { kind: 'renderedText'; text: string }
    | { kind: 'allRenderedTexts'; texts: string[] }
    | { kind: 'containedText'; text: string }
    | { kind: 'image'; file: string; minHeight?: number }
  );

/** Names one request: the first of `action` at or after index `from`, with `field` = `value` when given. */
export interface RequestGate {
  action: string;
  from?: number;
  field?: string;
  value?: string;
}

export interface Seen {
  /** Frame counter value of the first frame in which the check held. */
  frame: number;
  /** The rAF time of that frame. */
  frameStart: number;
  /** First DOM change after the reply was read (0 when none was seen). */
  firstChange: number;
  /** Time just after that frame's rendering steps, less the time the probe's checks took in that frame. */
  painted: number;
}

export interface TrackResult {
  result: Record<string, Seen | undefined>;
  timedOut: boolean;
  /** With `limit`: what the render limit of the tracked reply needs. */
  limit?: LimitCase;
}

/** A reply's screen as the browser alone would build it: the page before, the reply, the markup after. */
export interface LimitCase {
  /** The reply's action, for the schema its check uses. */
  action: string;
  before: string;
  text: string;
  /** Child indices from the body to the element that holds every change made after the reply. */
  path: number[];
  after: string;
  styles: string[];
  htmlAttributes: Record<string, string>;
  bodyAttributes: Record<string, string>;
}

export interface ScrollResult {
  started: number;
  ended: number;
  times: number[];
  scrollHeight: number;
  reachedEnd: boolean;
  /** Fraction of the scroll height that steady scrolling brought on screen (1: it reached the end). */
  reached: number;
  box: string;
}

export interface Probe {
  requests: RequestRecord[];
  longTasks: LongTask[];
  lcp: LcpEntry[];
  paints: { name: string; t: number }[];
  events: InputEventRecord[];
  frames: number;
  keepFrames(): boolean;
  releaseFrames(): boolean;
  track(
    checks: Check[],
    options?: { timeoutMs?: number; settleMs?: number; after?: RequestGate; limit?: boolean },
  ): Promise<TrackResult>;
  /** Sets a bare page up for one reply's render limit (stylesheets, fonts, the root's attributes). */
  prepareLimit(c: LimitCase): Promise<boolean>;
  /** One time of the prepared render limit, from a random point of a frame. */
  sampleLimit(): Promise<{ time: number } | { error: string }>;
  /** One time of the app's schema check of the prepared reply (the parse not counted). */
  sampleCheck(): Promise<ReplyCheckTime>;
  /** Images in the page whose address contains `part`. */
  countImages(part: string): number;
  findRequest(gate: RequestGate): RequestRecord | null;
  recordFrames(): boolean;
  stopFrames(): number[];
  scrollToEnd(text: string, speed: number, limitMs: number): Promise<ScrollResult>;
}

/** The page's window as the probe leaves it; used inside page.evaluate callbacks. */
export interface ProbedWindow {
  __bench: Probe;
}
