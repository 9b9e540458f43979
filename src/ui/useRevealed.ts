import { useEffect, useState } from 'preact/hooks';

/**
 * How many of `total` items a long list draws now: a first screenful at once, then `batch` more each frame,
 * so that the first items are on screen without waiting for the rest and no frame holds a long task.
 */
export function useRevealed(total: number, first: number, batch: number): number {
  const [count, setCount] = useState(first);
  const shown = Math.min(total, Math.max(count, first));
  useEffect(() => {
    if (shown >= total) return;
    const id = requestAnimationFrame(() => setCount(shown + batch));
    return () => cancelAnimationFrame(id);
  }, [shown, total]);
  return shown;
}
