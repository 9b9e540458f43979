// Puts the figures of every measure together, in the table's order.
import type { Figure } from './figures.ts';
import { type CheckoutSamples, checkoutFigures, videoFigures } from './measures/checkout.ts';
import { type AuditSamples, auditFigures } from './measures/lighthouse.ts';
import { type MemorySamples, memoryFigures } from './measures/memory.ts';
import { type ScreenSamples, screenFigures } from './measures/screens.ts';
import { type SizeSamples, sizeFigures } from './measures/size.ts';
import { type StartupSamples, startupFigures } from './measures/startup.ts';

/** The samples of all runs, each measure's own beside the shared limits and notes. */
export type Samples = StartupSamples &
  SizeSamples &
  ScreenSamples &
  CheckoutSamples &
  MemorySamples &
  AuditSamples;

export function emptySamples(): Samples {
  return {
    appPaint: [],
    staticPaint: [],
    ratio: [],
    byFcp: 0,
    home: [],
    lists: new Map(),
    search: [],
    detail: [],
    memory: [],
    checkout: [],
    videoLeak: [],
    audits: [],
    limits: new Map(),
    checks: new Map(),
    notes: new Map(),
  };
}

/** The rows of the table; `smoke` (the test's run) has only start-up and size. */
export function collectFigures(s: Samples, smoke: boolean): Figure[] {
  const first = [...startupFigures(s), ...sizeFigures(s)];
  if (smoke) return first;
  return [
    ...first,
    ...screenFigures(s),
    ...checkoutFigures(s),
    ...videoFigures(s),
    ...memoryFigures(s),
    ...auditFigures(s),
  ];
}
