/*
 * Renders the whole app over stubbed route loaders and checks how the navigation stack becomes
 * screens: state kept under another screen, retry, the empty stack, the end page, idle prefetching
 * and the stray caret. Tests put a route on the stack, render, then drive the stack through the
 * nav functions. Stack, fetched screens and prefetch memory live in modules, so they are reset
 * after each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endApp, navStack, offAll, pop, push, resetNav } from '../core/nav';
import type { RouteName } from '../core/routes';
import { useEntryKey } from '../core/useController';
import { platform } from '../platform';
import { resetApp, stackNames } from '../test/render';
import { dropStrayCaret, MyApp } from './MyApp';
import { resetPrefetch } from './prefetch';
import { resetScreens, routes, type ScreenProps } from './routes';

/** Idle callbacks wait here until a test runs them. */
let idle: (() => void)[] = [];

function runIdle() {
  // Taking the whole list out first means a callback queued during the run waits for the next
  // call.
  for (const run of idle.splice(0)) run();
}

beforeEach(() => {
  idle = [];
  // The timeout option is ignored, so a prefetch starts only when a test calls runIdle.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
});

afterEach(() => {
  resetApp();
  resetScreens();
  resetPrefetch();
  vi.unstubAllGlobals();
});

/** A screen that shows its entry key, its arguments and a counter of its own. */
function stub(label: string) {
  // The button's text carries everything to assert on, such as "detail 5 [7] 0" for key 5,
  // arguments [7] and no taps. A remount would bring the counter back to 0.
  return function Stub({ args }: ScreenProps) {
    const key = useEntryKey();
    const [taps, setTaps] = useState(0);
    return (
      <button type="button" onClick={() => setTaps(taps + 1)}>
        {`${label} ${key} ${JSON.stringify(args ?? null)} ${taps}`}
      </button>
    );
  };
}

function useStub(route: RouteName, label: string) {
  // Replacing the table's entry works because loadScreen looks the loader up at call time; it must
  // happen before the route is first loaded, as a loaded screen is kept.
  vi.spyOn(routes, route).mockImplementation(async () => stub(label));
}

function visibleButtons(): string[] {
  // Role queries skip what is under aria-hidden, so covered screens are left out although they are
  // still in the page.
  return screen.queryAllByRole('button').map((b) => b.textContent ?? '');
}

describe('MyApp', () => {
  it('keeps the screen below mounted with its state; only the top one is reachable', async () => {
    useStub('/OrdersScreen', 'orders');
    useStub('/OrderDetailScreen', 'detail');
    offAll('/OrdersScreen');
    const first = navStack.value[0]?.key;
    const { container } = render(<MyApp />);
    await screen.findByText(`orders ${first} null 0`);
    fireEvent.click(screen.getByRole('button'));
    expect(visibleButtons()).toEqual([`orders ${first} null 1`]);

    act(() => push('/OrderDetailScreen', [7]));
    const second = navStack.value[1]?.key;
    await screen.findByText(`detail ${second} [7] 0`);
    expect(visibleButtons()).toEqual([`detail ${second} [7] 0`]);
    // The entries come first among the app's children, bottom of the stack first; the dialog and
    // notice hosts follow them.
    const entries = [...container.firstElementChild!.children].slice(0, 2);
    expect(entries.map((e) => e.getAttribute('aria-hidden'))).toEqual(['true', null]);
    expect(entries[0]?.textContent).toBe(`orders ${first} null 1`);

    act(() => pop());
    expect(visibleButtons()).toEqual([`orders ${first} null 1`]);
  });

  it('offers a retry when a screen cannot be fetched, and draws it once it can', async () => {
    const loader = vi.spyOn(routes, '/AboutScreen');
    // The single rejection is used up by the first load. The retry calls the loader again because
    // a failed load is not kept as pending.
    loader.mockRejectedValueOnce(new Error('offline'));
    loader.mockImplementation(async () => stub('about'));
    offAll('/AboutScreen');
    render(<MyApp />);
    const retry = await screen.findByRole('button', { name: 'تلاش مجدد' });
    expect(screen.getByText('خطا در دریافت اطلاعات')).toBeTruthy();
    fireEvent.click(retry);
    await waitFor(() => expect(visibleButtons()[0]).toMatch(/^about /));
  });

  it('never stays blank: an empty stack opens home', async () => {
    useStub('/CategoryScreen', 'home');
    resetNav();
    render(<MyApp />);
    await waitFor(() => expect(stackNames()).toEqual(['/CategoryScreen']));
    await screen.findByText(/^home /);
  });

  it('an end the platform cannot carry out leaves the end page, linking to the start, and no screen', async () => {
    vi.spyOn(platform, 'exitApp').mockResolvedValue(false);
    useStub('/CategoryScreen', 'home');
    offAll('/CategoryScreen');
    render(<MyApp />);
    await screen.findByText(/^home /);
    act(() => endApp());
    const link = await screen.findByRole('link', { name: 'برای بازگشت به فروشگاه اینجا را بزنید' });
    expect(link.getAttribute('href')).toBe('/');
    // The stack stays empty here because MyApp opens home on an empty stack only while the app has
    // not ended.
    expect(stackNames()).toEqual([]);
    expect(screen.queryByText(/^home /)).toBeNull();
  });

  it("fetches the product list's code once, at an idle moment after home is drawn", async () => {
    useStub('/CategoryScreen', 'home');
    useStub('/DetailScreen', 'detail');
    const products = vi.spyOn(routes, '/ProductScreen').mockImplementation(async () => stub('products'));
    offAll('/CategoryScreen');
    render(<MyApp />);
    await screen.findByText(/^home /);
    // The prefetch is queued from an effect that runs once home's code is there, hence the wait;
    // queuing alone must not call the loader.
    await waitFor(() => expect(idle).toHaveLength(1));
    expect(products).not.toHaveBeenCalled();
    act(runIdle);
    expect(products).toHaveBeenCalledTimes(1);

    // Home comes to the top again by pop and is then opened anew, yet the product list is not
    // asked for a second time.
    act(() => push('/DetailScreen'));
    await screen.findByText(/^detail /);
    act(() => pop());
    act(() => offAll('/CategoryScreen'));
    await screen.findByText(/^home /);
    act(runIdle);
    expect(products).toHaveBeenCalledTimes(1);
  });

  it('drops the caret a text field leaves behind once its screen is gone, not the one of a field in use', async () => {
    useStub('/CategoryScreen', 'home');
    useStub('/DetailScreen', 'detail');
    offAll('/CategoryScreen');
    render(<MyApp />);
    await screen.findByText(/^home /);
    const selection = document.getSelection();
    // Where the caret of a field that went with its screen stays: collapsed in the page, the focus on the page.
    selection?.collapse(document.body, 0);
    expect(selection?.type).toBe('Caret');
    act(() => push('/DetailScreen'));
    await screen.findByText(/^detail /);
    // The push changed the stack, which reruns the effect that drops the caret while the focus is
    // on the body.
    await waitFor(() => expect(selection?.rangeCount).toBe(0));

    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    selection?.collapse(field, 0);
    // Called directly, as no stack change happens here; with the focus on the input it must return
    // before clearing the selection.
    dropStrayCaret();
    expect(selection?.type).toBe('Caret');
    field.remove();
  });
});
