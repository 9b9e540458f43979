import type { RefObject } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { rowsToFill } from './viewport';

export interface RowWindow {
  /** Index of the first row drawn. */
  first: number;
  /** Index after the last row drawn. */
  end: number;
}

/** Rows drawn beyond each edge of the visible part, so that a fling never shows a gap. */
const OVERSCAN = 4;

/**
 * New rows a frame may add beyond the visible part on each side. A frame that comes late scrolls
 * farther; if it drew every row its scroll brought into the overscan, it would be longer still and
 * the next one later again. The rows in view are always drawn; the overscan catches up over the
 * next frames, at the pace of a fling that keeps time.
 */
const GROWTH = 2;

function same(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end;
}

/** Rows for a view `height` px tall whose top is `top` px into the list, with `extra` rows beyond each edge. */
function windowAt(top: number, height: number, pitch: number, extra: number): RowWindow {
  const first = Math.max(0, Math.floor(top / pitch) - extra);
  const end = Math.max(0, Math.ceil((top + height) / pitch) + extra);
  return { first: Math.min(first, end), end };
}

/**
 * The rows to draw in this frame, from the rows `drawn`, for a view `height` px tall whose top is
 * `top` px into the list; `settled` once the window is all it should be (else another frame goes on).
 * A jump (the rows drawn are all out of view) draws the rows in view alone at first.
 */
export function nextWindow(
  drawn: RowWindow,
  top: number,
  height: number,
  pitch: number,
): { window: RowWindow; settled: boolean } {
  const seen = windowAt(top, height, pitch, 0);
  const wanted = windowAt(top, height, pitch, OVERSCAN);
  const window =
    drawn.end <= seen.first || drawn.first >= seen.end
      ? seen
      : {
          first: Math.min(seen.first, Math.max(wanted.first, drawn.first - GROWTH)),
          end: Math.max(seen.end, Math.min(wanted.end, drawn.end + GROWTH)),
        };
  return { window, settled: same(window, wanted) };
}

/**
 * How much of its scrolling box the last list of each place (a screen that shows lists) had in view below
 * its own top, as measured after its first frame: the bars above and below take a fixed share of the screen.
 */
const seenHeights = new Map<string, number>();
if (typeof addEventListener === 'function') addEventListener('resize', () => seenHeights.clear());

/**
 * The rows that show before anything scrolls: as many as the place's last list had in view (the bars
 * take the rest of the screen), or the screen's height of rows before one has been measured. The rows
 * beyond come once this first screenful is painted.
 */
function firstWindow(pitch: number, place: string): RowWindow {
  const seen = seenHeights.get(place);
  return { first: 0, end: seen === undefined ? rowsToFill(pitch) : Math.max(1, Math.ceil(seen / pitch)) };
}

function scrollParent(node: HTMLElement): Element | undefined {
  for (let el = node.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return document.scrollingElement ?? undefined;
}

function scrolledElement(target: EventTarget | null): Element | undefined {
  if (target instanceof Document) return target.scrollingElement ?? undefined;
  return target instanceof Element ? target : undefined;
}

/**
 * The rows of a list of `count` rows of fixed `pitch` (height plus gap) that its scrolling parent
 * shows, so that a long list draws a screenful of rows instead of all of them.
 *
 * Mounting reads no layout: the first window is a screenful from the top, and the scrolling box is
 * the one whose scroll event reaches the document (scroll events do not bubble, but are captured),
 * so neither a style walk nor a measure delays the list's first frame. The list's place inside that
 * box is measured once, after the first frame is painted (the list may mount into a box already
 * scrolled) or on its first scroll; after that a scroll costs one read of `scrollTop`.
 */
export function useRowWindow(
  list: RefObject<HTMLElement>,
  count: number,
  pitch: number,
  place: string,
): RowWindow {
  const [win, setWin] = useState<RowWindow>(() => firstWindow(pitch, place));
  // The window last asked for: frames ahead of the next render step from it.
  const drawn = useRef(win);

  useLayoutEffect(() => {
    let scroller: Element | undefined;
    let offset = 0;
    let frame = 0;
    let settle: ReturnType<typeof setTimeout> | undefined;

    const show = (next: RowWindow) => {
      if (same(drawn.current, next)) return;
      drawn.current = next;
      setWin(next);
    };

    const follow = (target: Element, node: HTMLElement) => {
      scroller = target;
      const below = node.getBoundingClientRect().top - target.getBoundingClientRect().top;
      offset = below + target.scrollTop;
      // A hidden list (height 0) says nothing of the screen.
      if (target.clientHeight > 0) seenHeights.set(place, target.clientHeight - Math.max(0, below));
    };

    const update = () => {
      if (!scroller) return;
      const height = scroller.clientHeight;
      // A hidden list (another screen on top) keeps its rows for when it shows again.
      if (height === 0) return;
      const next = nextWindow(drawn.current, scroller.scrollTop - offset, height, pitch);
      show(next.window);
      if (!next.settled) schedule();
    };
    const schedule = () => {
      if (frame === 0) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          update();
        });
      }
    };
    const onScroll = (event: Event) => {
      const node = list.current;
      const target = scrolledElement(event.target);
      if (!node || !target || target === node || !target.contains(node)) return;
      if (target !== scroller) follow(target, node);
      schedule();
    };
    const onResize = () => {
      if (scroller) schedule();
      else show(firstWindow(pitch, place));
    };

    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    addEventListener('resize', onResize, { passive: true });
    // A timer set in a frame callback runs once that frame is painted: then layout is already done.
    const painted = requestAnimationFrame(() => {
      settle = setTimeout(() => {
        const node = list.current;
        if (scroller || !node) return;
        const target = scrollParent(node);
        if (!target) return;
        follow(target, node);
        update();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(painted);
      clearTimeout(settle);
      cancelAnimationFrame(frame);
      document.removeEventListener('scroll', onScroll, { capture: true });
      removeEventListener('resize', onResize);
    };
  }, [list, pitch, place]);

  const end = Math.min(win.end, count);
  return { first: Math.min(win.first, end), end };
}
