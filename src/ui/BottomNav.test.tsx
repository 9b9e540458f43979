/*
 * Draws the bottom bar on a screen entry, taps its slots and checks the badge, the notice or the
 * route stack that results. Basket contents and the stack are module-wide state, so each case
 * starts from the reset that follows the one before. The sign-in is faked through a spy on the
 * user store, which has to be set before the bar is drawn.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { basketDelete, basketSet } from '../core/basket';
import { navStack } from '../core/nav';
import { userStore } from '../core/store';
import { renderScreen, resetApp, stackNames } from '../test/render';
import { BottomNav, ORDERS_SIGN_IN_MESSAGE } from './BottomNav';

afterEach(resetApp);

describe('BottomNav badge', () => {
  it('counts distinct products, follows changes and disappears at 0', () => {
    renderScreen('/CategoryScreen', <BottomNav index={0} />);
    const basket = screen.getByRole('button', { name: 'سبد خرید' });
    expect(basket.textContent).toBe('');

    // The badge redraws after the basket changes, and `act` flushes that before the text is read.
    act(() => {
      basketSet(12, 3);
      basketSet(5, 2);
    });
    // Products count, not pieces: 3 of product 12 and 2 of product 5 show 2, not 5.
    expect(basket.textContent).toBe('2');

    act(() => basketDelete(12));
    expect(basket.textContent).toBe('1');
    act(() => basketDelete(5));
    expect(basket.textContent).toBe('');
  });
});

describe('BottomNav basket slot', () => {
  it.each([
    { index: 0, expected: ['/BasketScreen'] },
    { index: 1, expected: ['/BasketScreen'] },
  ])('with a full basket on index $index leads to (or stays on) the basket', ({ index }) => {
    basketSet(7, 1);
    renderScreen('/BasketScreen', <BottomNav index={index} />);
    const before = navStack.value;
    fireEvent.click(screen.getByRole('button', { name: 'سبد خرید' }));
    // Both indexes end with the same route name, so only the array's identity tells a fresh basket
    // screen from an untouched stack.
    if (index === 1) expect(navStack.value).toBe(before);
    else expect(navStack.value).not.toBe(before);
    expect(stackNames()).toEqual(['/BasketScreen']);
  });

  it.each([0, 1])('with an empty basket on index %i shows the error notice and stays', (index) => {
    // Nothing fills the basket here; the empty check comes before the index check, so index 1
    // shows the notice too.
    renderScreen('/ProductScreen', <BottomNav index={index} />);
    const before = navStack.value;
    fireEvent.click(screen.getByRole('button', { name: 'سبد خرید' }));
    const notice = screen.getByRole('alert');
    expect(notice.textContent).toContain('خطا');
    expect(notice.textContent).toContain('سبد خرید خالی است');
    expect(navStack.value).toBe(before);
  });
});

describe('BottomNav other slots', () => {
  it.each([
    { userRef: 0, route: '/ProfileScreen', args: [ORDERS_SIGN_IN_MESSAGE] },
    { userRef: 42, route: '/OrdersScreen', args: undefined },
  ])('orders slot with UserRef $userRef opens $route', ({ userRef, route, args }) => {
    vi.spyOn(userStore, 'userRef').mockReturnValue(userRef);
    renderScreen('/CategoryScreen', <BottomNav index={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'سفارشات' }));
    expect(navStack.value).toHaveLength(1);
    expect(navStack.value[0]?.name).toBe(route);
    expect(navStack.value[0]?.args).toEqual(args);
  });

  it('reads the sign-in when the bar is built, not at the tap', () => {
    const userRef = vi.spyOn(userStore, 'userRef').mockReturnValue(0);
    renderScreen('/CategoryScreen', <BottomNav index={0} />);
    // Changing the spy triggers no redraw, so the tap still uses the 0 read while drawing and
    // leads to the account screen.
    userRef.mockReturnValue(9);
    fireEvent.click(screen.getByRole('button', { name: 'سفارشات' }));
    expect(stackNames()).toEqual(['/ProfileScreen']);
  });

  it.each([
    ['جستجو', '/SearchScreen'],
    ['حساب کاربری', '/ProfileScreen'],
  ])('%s replaces the stack with %s, without argument', (name, route) => {
    renderScreen('/DetailScreen', <BottomNav index={0} />);
    fireEvent.click(screen.getByRole('button', { name }));
    // Comparing the arguments as well proves that the account slot carries no sign-in message,
    // unlike the orders slot.
    expect(navStack.value.map((e) => [e.name, e.args])).toEqual([[route, undefined]]);
  });
});
