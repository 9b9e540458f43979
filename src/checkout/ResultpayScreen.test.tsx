/*
 * Checks the screen that ends a purchase, the emptying of the basket that goes with it, and the
 * separate payment screen. The result screen only draws what its arguments say, while
 * `openResultRoute` changes the basket, so the basket tests call the route first and then render.
 * Whether the basket is emptied depends on the outcome together with `handoff.ownReturn`. Basket,
 * navigation stack and hand-off are shared module state, reset after each test.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { basketCount, basketGlob, basketSet, resetBasket } from '../core/basket';
import { followBasketInTab } from '../core/basketTabCopy';
import { handleBack } from '../core/nav';
import { handoff, openResultRoute, resetPaymentTrip } from '../core/paymentTrip';
import { fakeShop } from '../test/fakePlatform';
import { renderScreen, resetApp, stackNames } from '../test/render';
import { orderRefOf, PaymentScreen } from './PaymentScreen';
import { ResultpayScreen } from './ResultpayScreen';

// Makes the basket's tab copy land in the `fakeShop.tab` that the tests read.
vi.mock('../platform', () => import('../test/fakePlatform'));

afterEach(() => {
  resetApp();
  resetBasket();
  resetPaymentTrip();
});

/**
 * Three entries with amounts 1, 3 and 1; `basketGlob.size` counts entries, so it is 3 and not 5.
 */
function fillBasket(): void {
  basketSet(1, 1);
  basketSet(2, 3);
  basketSet(3, 1);
}

describe('the payment result', () => {
  // Only the exact string "okorder" in first place succeeds; an empty string, a number or no
  // arguments at all fall to the failure view.
  it.each<[string, readonly unknown[] | undefined, string, string, string]>([
    ['okorder', ['okorder'], 'سفارش شما با موفقیت ثبت شد', 'لیست سفارشات', '/OrdersScreen'],
    ['faildpay', ['faildpay'], 'پرداخت شما با موفقیت انجام نشد', 'بازگشت', '/CategoryScreen'],
    ['an unknown outcome', ['paid'], 'پرداخت شما با موفقیت انجام نشد', 'بازگشت', '/CategoryScreen'],
    ['an empty outcome', [''], 'پرداخت شما با موفقیت انجام نشد', 'بازگشت', '/CategoryScreen'],
    ['no arguments', undefined, 'پرداخت شما با موفقیت انجام نشد', 'بازگشت', '/CategoryScreen'],
    ['a number', [1], 'پرداخت شما با موفقیت انجام نشد', 'بازگشت', '/CategoryScreen'],
  ])('%s shows its view and its button leads on', (_case, args, text, button, target) => {
    const { container } = renderScreen('/ResultpayScreen', ResultpayScreen, { args });
    expect(screen.getByText(text)).toBeTruthy();
    // Of the two texts only the success one starts with this word, so the text also decides the
    // expected picture.
    const picture = text.startsWith('سفارش') ? 'okorder.png' : 'faildpay.png';
    expect(container.querySelector(`img[src$="assets/images/${picture}"]`)).not.toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('ثبت سفارش');
    // Takes the last match in document order, the card's own button, should the frame around it
    // hold one of the same name.
    fireEvent.click(screen.getAllByRole('button', { name: button }).at(-1) as HTMLElement);
    expect(stackNames()).toEqual([target]);
  });

  it('okorder after this install handed off empties the basket, the badge and the tab’s copy', async () => {
    const stopCopy = followBasketInTab();
    fillBasket();
    // The copy is not written synchronously, so the test yields one timer turn before reading it,
    // and again after the emptying.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakeShop.tab.get('basket')).toBe('[[1,1],[2,3],[3,1]]');
    // Marks the return as belonging to a payment this install handed off; without it "okorder"
    // leaves the basket alone.
    handoff.ownReturn = true;
    openResultRoute('okorder');
    expect(stackNames()).toEqual(['/ResultpayScreen']);
    // Already empty before the screen is rendered: opening the route did it, not the drawing.
    expect(basketGlob.size).toBe(0);
    renderScreen('/ResultpayScreen', ResultpayScreen, { args: ['okorder'] });
    expect(basketGlob.size).toBe(0);
    expect(basketCount.value).toBe(0);
    expect(screen.getByRole('button', { name: 'سبد خرید' }).textContent).not.toMatch(/\d/);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // An emptied basket has its entry removed, not stored as an empty list.
    expect(fakeShop.tab.get('basket')).toBeUndefined();
    stopCopy();
  });

  // Each case breaks one of the two conditions: success without an own hand-off, or an own
  // hand-off without success.
  it.each<[string, readonly unknown[], boolean]>([
    ['okorder that this install did not hand off', ['okorder'], false],
    ['faildpay', ['faildpay'], true],
    ['an unknown outcome', ['x'], true],
  ])('%s leaves the basket as it was', (_case, args, own) => {
    fillBasket();
    handoff.ownReturn = own;
    // The route takes one of two outcomes, so "x" opens it as "faildpay", while the screen below
    // still gets the raw argument.
    openResultRoute(args[0] === 'okorder' ? 'okorder' : 'faildpay');
    renderScreen('/ResultpayScreen', ResultpayScreen, { args });
    expect(basketGlob.size).toBe(3);
  });

  it('the back key leads home', () => {
    // Uses the success view because its button leads to the orders: the back key goes home even
    // there.
    renderScreen('/ResultpayScreen', ResultpayScreen, { args: ['okorder'] });
    handleBack();
    expect(stackNames()).toEqual(['/CategoryScreen']);
  });
});

describe('the payment screen', () => {
  // Beyond the one good pair, each case fails one check: a list too short, a numeric string, a
  // fraction, no value, and a string, which has a length but is not an array.
  it.each<[unknown, number | undefined]>([
    [[42, 'x'], 42],
    [[42], undefined],
    [['42', 'x'], undefined],
    [[1.5, 'x'], undefined],
    [undefined, undefined],
    ['<img src=x onerror=alert(1)>', undefined],
  ])('reads %j as order %s', (args, expected) => {
    expect(orderRefOf(args as readonly unknown[] | undefined)).toBe(expected);
  });

  it('shows a way home whatever it was given', () => {
    // The first element is no integer, so the neutral text appears and the markup is not shown;
    // the 2 behind it is ignored.
    renderScreen('/PaymentScreen', PaymentScreen, { args: ['<b>x</b>', 2] });
    expect(screen.getByText('اطلاعات پرداخت در دسترس نیست')).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1) as HTMLElement);
    expect(stackNames()).toEqual(['/CategoryScreen']);
  });
});
