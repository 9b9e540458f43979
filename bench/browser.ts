import { readFileSync } from 'node:fs';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

export const VIEWPORT = { width: 360, height: 740 };
export const CPU_THROTTLING = 4;

const PROBE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8');

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // no sandbox: the benchmark often runs as root in a container
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh context (empty cache and storage) with one phone-sized, CPU-throttled, probed page.
 * `harness`: a page of the benchmark's own (the static baseline, the render limit's page), served from
 * the app's folder and so under the app's Content-Security-Policy, which its inline style and the
 * scripts the benchmark puts into it are not meant to meet.
 */
export async function openPage(browser: Browser, harness = false): Promise<BenchPage> {
  const context = await browser.newContext({
    bypassCSP: harness,
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return { context, page, cdp, close: () => context.close() };
}

/** JS heap in use after a full garbage collection, and the DOM counters. */
export async function heapAfterGc(cdp: CDPSession): Promise<{
  heap: number;
  nodes: number;
  listeners: number;
  documents: number;
  objects: number;
  objectBytes: number;
}> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  const live = await liveObjects(cdp);
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    heap: usage.usedSize,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    documents: counters.documents,
    objects: live.count,
    objectBytes: live.bytes,
  };
}

interface HeapSnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Objects, closures, arrays and strings alive in a heap snapshot (compiled code and V8's own data left out). */
export async function liveObjects(cdp: CDPSession): Promise<{ count: number; bytes: number }> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(chunks.join('')) as HeapSnapshotJson;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const kept = new Set([
    'object',
    'closure',
    'array',
    'string',
    'concatenated string',
    'sliced string',
    'regexp',
    'number',
  ]);
  let count = 0;
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (!kept.has(types[snap.nodes[i + typeAt] ?? 0] ?? '')) continue;
    count++;
    bytes += snap.nodes[i + sizeAt] ?? 0;
  }
  return { count, bytes };
}
