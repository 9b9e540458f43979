/*
 * Exercises the drawer mounted inside a screen, since it opens only for the stack entry it was
 * rendered under. A test puts a screen on the shared navigation stack, opens the drawer through
 * `openDrawer` or a simulated drag, then acts by key, click or pointer. Results are read from the
 * accessibility tree, the stack's route names and `selection`. Those stores live outside the
 * components, so `resetApp` runs after each test.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleBack, handleEscape, navStack, offAll, push } from '../core/nav';
import { selection } from '../core/state';
import { platform } from '../platform';
import { renderOnTop, renderScreen, resetApp, stackNames } from '../test/render';
import { openDrawer, openDrawerOf } from './drawerState';
import { MyDrawer } from './MyDrawer';

afterEach(resetApp);

/**
 * The wrapping div matters: the drawer listens for edge drags on its layer's parent element, which
 * is this `screen` div.
 */
function renderScreenWithDrawer() {
  return renderScreen(
    '/ProductScreen',
    <div data-testid="screen">
      <MyDrawer />
    </div>,
  );
}

/**
 * Role queries skip hidden elements, so this throws while the panel is `aria-hidden` and doubles
 * as a check that the drawer is open.
 */
function drawer() {
  return screen.getByRole('dialog', { name: 'منو' });
}

describe('MyDrawer as a modal', () => {
  it('while open the page behind is inert and the focus inside; closing gives the focus back to its opener', async () => {
    renderScreen(
      '/ProductScreen',
      <div>
        <button type="button" onClick={() => openDrawer()}>
          منو
        </button>
        <main data-testid="behind">محتوا</main>
        <MyDrawer />
      </div>,
    );
    const opener = screen.getByRole('button', { name: 'منو' });
    opener.focus();
    act(() => opener.click());
    // Waited for rather than read at once, as the focus need not have moved by the time `act`
    // returns.
    await vi.waitFor(() => expect(drawer().contains(document.activeElement)).toBe(true));
    expect(screen.getByTestId('behind').closest('[inert]')).not.toBeNull();
    expect(opener.inert).toBe(true);
    // Escape closes it as the back key does.
    act(() => {
      expect(handleEscape()).toBe(true);
    });
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
    expect(screen.getByTestId('behind').closest('[inert]')).toBeNull();
    // False means nothing claims Escape any more: the drawer's claim on the back key went with it,
    // and the only screen stays.
    await vi.waitFor(() => expect(handleEscape()).toBe(false));
    expect(stackNames()).toEqual(['/ProductScreen']);
  });
});

describe('MyDrawer entries', () => {
  it.each([
    ['سفارشات', '/OrdersScreen', undefined],
    ['جستجوی محصول', '/SearchScreen', undefined],
    ['حساب کاربری', '/ProfileScreen', undefined],
    ['مطالب و اخبار', '/BlogScreen', 1],
    ['آموزش ها', '/LearnScreen', 2],
    ['درباره ما', '/AboutScreen', undefined],
    ['قوانین', '/RulesScreen', undefined],
  ])('"%s" replaces the stack with %s', (label, route, listType) => {
    renderScreenWithDrawer();
    act(() => openDrawer());
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(stackNames()).toEqual([route]);
    // The list type travels in `selection`, not in the route's arguments. The five entries without
    // one expect undefined, so a value left over from an earlier case would fail here.
    expect(navStack.value[0]?.args).toBeUndefined();
    expect(selection.articleListType).toBe(listType);
    expect(openDrawerOf.value).toBeUndefined();
  });

  it('"خروج" ends the app', () => {
    const exit = vi.spyOn(platform, 'exitApp').mockResolvedValue(true);
    renderScreenWithDrawer();
    act(() => openDrawer());
    fireEvent.click(screen.getByRole('button', { name: 'خروج' }));
    expect(exit).toHaveBeenCalledOnce();
  });

  it('lists the eight entries in order under the white logo', () => {
    renderScreenWithDrawer();
    act(() => openDrawer());
    // The entries are built on first showing, so the drawer must be opened before they are
    // collected.
    const labels = [...drawer().querySelectorAll('button')].map((b) => b.textContent);
    expect(labels).toEqual([
      'سفارشات',
      'جستجوی محصول',
      'حساب کاربری',
      'مطالب و اخبار',
      'آموزش ها',
      'درباره ما',
      'قوانین',
      'خروج',
    ]);
    expect(drawer().querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/logowhite\.png$/);
  });
});

describe('MyDrawer opening and closing', () => {
  it('is hidden from screen readers until opened', () => {
    renderScreenWithDrawer();
    // The panel is in the DOM from the first render; only its `aria-hidden` keeps it out of this
    // query.
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => openDrawer());
    expect(drawer()).toBeTruthy();
  });

  it('the back key closes the open drawer first, then acts as usual', () => {
    // Two screens are needed, so that a back key that wrongly reached the stack would show as a
    // missing `/ProductScreen`.
    offAll('/CategoryScreen');
    push('/ProductScreen');
    renderOnTop(
      <div>
        <MyDrawer />
      </div>,
    );
    act(() => openDrawer());
    act(() => handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stackNames()).toEqual(['/CategoryScreen', '/ProductScreen']);
    act(() => handleBack());
    expect(stackNames()).toEqual(['/CategoryScreen']);
  });

  it('opens by a drag from the right screen edge, not by a short one', async () => {
    renderScreenWithDrawer();
    const screenEl = screen.getByTestId('screen');
    const drag = (to: number) => {
      // Without layout the screen's right edge is at 0, so a press at x = 0 lies within the 20 px
      // edge zone.
      fireEvent.pointerDown(screenEl, { pointerId: 3, clientX: 0, clientY: 300, button: 0 });
      fireEvent.pointerMove(window, { pointerId: 3, clientX: to, clientY: 302 });
      fireEvent.pointerUp(window, { pointerId: 3, clientX: to, clientY: 302 });
    };
    // An unmeasured panel counts as 304 px wide, and opening takes more than 0.35 of that, 106.4
    // px: 40 falls short, 200 is enough.
    act(() => drag(-40));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => drag(-200));
    expect(drawer()).toBeTruthy();
    // Let the click that would end the drag pass.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('a tap outside the panel closes it', () => {
    const { container } = renderScreenWithDrawer();
    act(() => openDrawer());
    // The scrim comes before the panel in the layer, so it is the first match.
    const scrim = container.querySelector('[aria-hidden="true"]');
    fireEvent.click(scrim!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
