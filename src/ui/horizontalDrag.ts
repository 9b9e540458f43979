// Splash path: the splash's drawer opens by a drag from the screen edge.

export interface DragHandlers {
  /** `dx` is the pointer's x minus its start x; called for every move once the drag has begun. */
  move(dx: number): void;
  /** Called once on release or cancel. `dragged` is false when the pointer never passed the slop. */
  end(dx: number, dragged: boolean): void;
}

const SLOP = 8;

/**
 * Follows a sideways drag that began with `down`. A mostly vertical movement gives the gesture up
 * (the page scrolls instead), and a tap that never moved stays an ordinary click.
 */
export function followHorizontalDrag(down: PointerEvent, handlers: DragHandlers): void {
  const { pointerId, clientX: startX, clientY: startY } = down;
  let dx = 0;
  let dragged = false;

  const onMove = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    dx = e.clientX - startX;
    if (!dragged) {
      if (Math.abs(dx) < SLOP) return;
      if (Math.abs(e.clientY - startY) > Math.abs(dx)) {
        finish();
        return;
      }
      dragged = true;
    }
    e.preventDefault();
    handlers.move(dx);
  };
  const onUp = (e: PointerEvent) => {
    if (e.pointerId === pointerId) finish();
  };
  function finish() {
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onUp);
    if (dragged) swallowNextClick();
    handlers.end(dx, dragged);
  }

  window.addEventListener('pointermove', onMove, { passive: false });
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onUp);
}

/** A drag must not also count as a tap on whatever lies under the finger when it ends. */
function swallowNextClick(): void {
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', stop, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 0);
}
