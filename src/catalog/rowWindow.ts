import type { RefObject } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

export interface RowWindow {
  /** Index of the first row drawn. */
  first: number;
  /** Index after the last row drawn. */
  end: number;
}

/** Rows drawn beyond each edge of the visible part, so that a fling never shows a gap. */
const OVERSCAN = 4;
/** Drawn while the list cannot be measured yet (no layout): enough to fill any phone screen. */
const UNMEASURED_ROWS = 12;

function scrollParent(node: HTMLElement): HTMLElement | undefined {
  for (let el = node.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return undefined;
}

function same(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end;
}

/**
 * The rows of a list of `count` rows of fixed `pitch` (height plus gap) that its scrolling parent
 * shows, so that a long list draws a screenful of rows instead of all of them.
 */
export function useRowWindow(list: RefObject<HTMLElement>, count: number, pitch: number): RowWindow {
  const [win, setWin] = useState<RowWindow>({ first: 0, end: Math.min(count, UNMEASURED_ROWS) });

  useLayoutEffect(() => {
    const node = list.current;
    const scroller = node ? scrollParent(node) : undefined;
    const measure = (): RowWindow => {
      if (!node || !scroller || scroller.clientHeight === 0)
        return { first: 0, end: Math.min(count, UNMEASURED_ROWS) };
      const offset = scroller.getBoundingClientRect().top - node.getBoundingClientRect().top;
      const first = Math.max(0, Math.floor(offset / pitch) - OVERSCAN);
      const end = Math.min(count, Math.ceil((offset + scroller.clientHeight) / pitch) + OVERSCAN);
      return { first: Math.min(first, end), end };
    };
    const update = () => {
      const next = measure();
      setWin((current) => (same(current, next) ? current : next));
    };
    update();
    if (!scroller) return;
    let frame = 0;
    const onScroll = () => {
      if (frame === 0) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          update();
        });
      }
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onScroll);
    resize?.observe(scroller);
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, [list, count, pitch]);

  return win.end > count ? { first: Math.min(win.first, count), end: count } : win;
}
