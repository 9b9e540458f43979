import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

/**
 * Script time a batch may take in its frame: with the frame's own style, layout and paint of the new items it
 * stays clear of a long task (50 ms) even on a slow phone.
 */
export const BATCH_BUDGET_MS = 8;

/**
 * How many of `total` items a long list draws now: a first screenful at once, then up to `batch` more each frame,
 * so that the first items are on screen without waiting for the rest and no frame holds a long task. Each batch's
 * drawing is timed, and the next one holds as many items as fit the budget at that cost (one at least): a slow
 * phone draws the rest over more frames instead of in frames too long to scroll smoothly.
 */
export function useRevealed(total: number, first: number, batch: number): number {
  const [count, setCount] = useState(first);
  const shown = Math.min(total, Math.max(count, first));
  const size = useRef(batch);
  const pending = useRef<{ start: number; items: number } | undefined>(undefined);

  // Runs right after a batch's render, before its frame is drawn: what the batch cost.
  useLayoutEffect(() => {
    const drawn = pending.current;
    if (!drawn) return;
    pending.current = undefined;
    const each = (performance.now() - drawn.start) / Math.max(1, drawn.items);
    size.current = each > 0 ? Math.max(1, Math.min(batch, Math.floor(BATCH_BUDGET_MS / each))) : batch;
  }, [shown, batch]);

  useEffect(() => {
    if (shown >= total) return;
    const id = requestAnimationFrame(() => {
      const items = Math.min(size.current, total - shown);
      pending.current = { start: performance.now(), items };
      setCount(shown + items);
    });
    return () => cancelAnimationFrame(id);
  }, [shown, total]);
  return shown;
}
