/*
 * Covers the full-screen picture view with the zoom library replaced by a stub, and the shift
 * limit as plain arithmetic. The stub records the options it receives and counts destroy calls,
 * which shows the view's set-up and clean-up without real gestures. Before each test the stack is
 * rebuilt with one screen and the records are cleared, as both outlive a single test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { claimBack, handleBack, navStack, offAll, resetNav } from '../core/nav';
import { EntryContext } from '../core/useController';
import { boundedShift, ZoomView } from './ZoomView';

/**
 * vi.mock is lifted above the imports, so the record its factory uses must be hoisted too, or it
 * would not be initialised yet.
 */
const panzoom = vi.hoisted(() => ({ options: [] as unknown[], destroyed: 0 }));
vi.mock('@panzoom/panzoom', () => ({
  default: (_el: HTMLElement, options: unknown) => {
    panzoom.options.push(options);
    return {
      zoomWithWheel() {},
      getScale: () => 1,
      getPan: () => ({ x: 0, y: 0 }),
      pan() {},
      destroy: () => panzoom.destroyed++,
    };
  },
}));

function open(onClose: () => void) {
  const key = navStack.value[0]?.key ?? 0;
  return render(
    <EntryContext.Provider value={key}>
      <ZoomView src="http://shop.test/images/product/a.jpg" onClose={onClose} />
    </EntryContext.Provider>,
  );
}

beforeEach(() => {
  resetNav();
  offAll('/DetailScreen');
  panzoom.options = [];
  panzoom.destroyed = 0;
});

describe('ZoomView', () => {
  it('zooms between 0.5 and 2 times without panning, loaded on first use', async () => {
    const view = open(() => {});
    // The library arrives through a dynamic import started in an effect, so its options are not
    // there right after rendering.
    await waitFor(() => expect(panzoom.options).toHaveLength(1));
    expect(panzoom.options[0]).toMatchObject({ minScale: 0.5, maxScale: 2, disablePan: true });
    view.unmount();
    expect(panzoom.destroyed).toBe(1);
  });

  it('"بازگشت" and the back key close it; the back key is its own while it is open', () => {
    const onClose = vi.fn();
    const screenBack = vi.fn();
    // The screen claims the back key before the view opens, so the test shows that the later claim
    // wins and that this one works again after unmounting.
    claimBack(navStack.value[0]?.key ?? 0, screenBack);
    const view = open(onClose);
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    handleBack();
    // One call comes from the button and one from the back key; the mock does not remove the view,
    // so it is still open for the second.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screenBack).not.toHaveBeenCalled();
    view.unmount();
    handleBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
  });
});

describe('boundedShift', () => {
  it.each([
    { what: 'zoomed in, a small shift stays', shift: 40, scale: 2, out: 40 },
    // 360 px screen at 2x: the edge may come 100 px inside, so at most 180 + 100 - 90 = 190
    { what: 'zoomed in, a large shift stops at the margin', shift: 500, scale: 2, out: 190 },
    { what: 'the same the other way', shift: -500, scale: 2, out: -190 },
    { what: 'at 1x the margin alone allows a shift', shift: 150, scale: 1, out: 100 },
    { what: 'zoomed out, the picture stays centred', shift: -80, scale: 0.5, out: 0 },
  ])('$what', ({ shift, scale, out }) => {
    // The limit is 360 / 2 + 100 - 360 / (2 * scale). At 1x that is 180 + 100 - 180 = 100, so 150
    // is cut to 100; at 0.5x it is 180 + 100 - 360 = -80, and a limit of zero or less gives 0.
    expect(boundedShift(shift, scale, 360)).toBe(out);
  });
});
