/*
 * Covers the customer's order list from the status badge and the controller's load to the drawn
 * screen, including a list of 200 orders of which only the cards near the view are in the
 * document. The user store and the shop run on a fake platform. Each test starts signed in as 5
 * with two orders waiting, and the controller reads that number when it is built. The last group
 * opens the detail screen with no order selected.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBack, navStack } from '../core/nav';
import { selection } from '../core/state';
import { userStore } from '../core/store';
import { type FakeReply, fakeShop, json } from '../test/fakePlatform';
import { API_KEY } from '../test/fixtures';
import { renderScreen, resetApp, stackNames } from '../test/render';
import { OrderDetailScreen } from './OrderDetailScreen';
import { OrdersController } from './OrdersController';
import { statusBadge } from './OrdersModel';
import { OrdersScreen } from './OrdersScreen';

vi.mock('../platform', () => import('../test/fakePlatform'));

const order = (id: number, active: number) => ({
  ID: id,
  Active: active,
  TotalPrice: '1,250,000',
  PayType: 'پرداخت آنلاین',
  Date: '1405/09/29',
  Price: '1,250,000',
});

beforeEach(async () => {
  // The value is in memory at once; the wait is for the store's file to be read and written, so
  // none of that work runs on into the test.
  await userStore.set('UserRef', 5);
  fakeShop.answer = () => json({ ok: 1, data: [order(31, 0), order(12, 3)] });
});

afterEach(() => {
  resetApp();
  fakeShop.reset();
  vi.useRealTimers();
  // Takes the faked sizes of the long-list test off `HTMLElement.prototype`, where they would
  // otherwise reach the tests after it.
  vi.restoreAllMocks();
});

const badStatus: FakeReply = { kind: 'response', status: 500, contentType: 'text/plain', body: '' };
/**
 * In this list 3 is failure, where the detail screen's load ends in 2. Amounts must be texts here:
 * one order with a number for its amount fails the whole reply.
 */
const LOAD_FAILURES: [string, FakeReply | 'offline', number, string][] = [
  ['offline', 'offline', 4, 'اینترنت شما وصل نیست'],
  ['a bad status', badStatus, 3, 'خطا در دریافت اطلاعات'],
  ['a refusal with its text', json({ ok: 0, msg: 'کاربر یافت نشد' }), 3, 'کاربر یافت نشد'],
  ['no reply', { kind: 'failed', reason: 'TypeError' }, 3, 'خطا در دریافت اطلاعات'],
  ['a body that is not JSON', { text: '<html>' }, 3, 'خطا در دریافت اطلاعات'],
  [
    'an order whose amount is a number',
    json({ ok: 1, data: [{ ...order(1, 0), TotalPrice: 5 }] }),
    3,
    'خطا در دریافت اطلاعات',
  ],
  [
    'an order without its date',
    json({ ok: 1, data: [{ ID: 1, Active: 0, TotalPrice: '', PayType: '', Price: '' }] }),
    3,
    'خطا در دریافت اطلاعات',
  ],
];

describe('the status badge', () => {
  // Codes 3 and -1 both fall to the default case, so an unknown code reads as cancelled.
  it.each([
    [0, 'ثبت سفارش', '#cc2c3e'],
    [1, 'در حال ارسال سفارش', '#00bcd4'],
    [2, 'ارسال شده', '#4caf50'],
    [3, 'لغو شده', '#521920'],
    [-1, 'لغو شده', '#521920'],
  ])('code %i reads "%s" on %s', (active, text, color) => {
    expect(statusBadge(active)).toEqual({ text, color });
  });
});

describe('the orders load', () => {
  it('posts "UserRef" read once, in field order, and lists the orders in reply order', async () => {
    const ctrl = new OrdersController();
    // Changed after the controller was built: the post below still carries 5, because `userRef` is
    // a field read at construction.
    await userStore.set('UserRef', 9);
    await ctrl.setOrder();
    expect(fakeShop.posts).toEqual([`action=getOrders&key=${API_KEY}&UserRef=5`]);
    expect(ctrl.state.value).toBe(2);
    expect(ctrl.orders.value.map((o) => o.id)).toEqual([31, 12]);
  });

  it('sends "UserRef" 0 when nobody is signed in', async () => {
    // With the key gone `userRef()` gives 0, and the request is still sent.
    await userStore.remove('UserRef');
    await new OrdersController().setOrder();
    expect(new URLSearchParams(fakeShop.posts[0]).get('UserRef')).toBe('0');
  });

  it.each(LOAD_FAILURES)('%s ends in its state with its message', async (_case, reply, state, message) => {
    if (reply === 'offline') fakeShop.reachable = false;
    else fakeShop.answer = () => reply;
    const ctrl = new OrdersController();
    await ctrl.setOrder();
    expect(ctrl.state.value).toBe(state);
    expect(ctrl.message.value).toBe(message);
  });

  it('gives up after 3 seconds', async () => {
    vi.useFakeTimers();
    fakeShop.answer = () => 'hang';
    const ctrl = new OrdersController();
    const done = ctrl.setOrder();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(ctrl.state.value).toBe(3);
  });

  it('a reply after the list was left changes nothing', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    fakeShop.answer = () => new Promise((resolve) => (answer = resolve));
    const ctrl = new OrdersController();
    const done = ctrl.setOrder();
    ctrl.onClose();
    await vi.waitFor(() => expect(fakeShop.posts).toHaveLength(1));
    answer(json({ ok: 1, data: [order(1, 0)] }));
    await done;
    // 1 is the loading state: a closed load stays there instead of turning to loaded or failed.
    expect(ctrl.state.value).toBe(1);
    expect(ctrl.orders.value).toEqual([]);
  });
});

describe('OrdersScreen', () => {
  it("draws each order's card with its texts exactly as sent", async () => {
    renderScreen('/OrdersScreen', OrdersScreen);
    const card = await screen.findByRole('button', { name: /شماره سفارش: 31/ });
    expect(card.textContent).toContain('تاریخ : 1405/09/29');
    expect(card.textContent).toContain('مبلغ: 1,250,000 تومان');
    expect(card.textContent).toContain('پرداخت آنلاین');
    expect(card.textContent).toContain('وضعیت سفارش:');
    expect(card.textContent).toContain('ثبت سفارش');
    expect(screen.getByRole('button', { name: /شماره سفارش: 12/ }).textContent).toContain('لغو شده');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('لیست سفارشات');
  });

  it('a long list draws the cards near the screen, each with its place in the whole list, and follows the scrolling', async () => {
    fakeShop.answer = () => json({ ok: 1, data: Array.from({ length: 200 }, (_, i) => order(i + 1, 0)) });
    // The screen's body is a 740 px scrolling box; the list starts at its top.
    let top = 0;
    const isBody = (el: HTMLElement) => el.tagName === 'MAIN';
    // A plain `function`, since `this` has to be the element being measured. The fakes go on the
    // prototype because the elements do not exist before the render.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return isBody(this) ? 740 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(function (this: HTMLElement) {
      return isBody(this) ? top : 0;
    });
    // The body stays at 0 while everything in it moves up: with `top` at 15800 the list starts at
    // -15800.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const y = isBody(this) ? 0 : -top;
      return { top: y, bottom: y, left: 0, right: 360, width: 360, height: 0, x: 0, y } as DOMRect;
    });
    const { container } = renderScreen('/OrdersScreen', OrdersScreen);
    // The stylesheet's scrolling body, which the test's document does not load.
    (container.querySelector('main') as HTMLElement).style.overflowY = 'auto';
    const numbers = () =>
      [...container.querySelectorAll('li')].map((li) =>
        Number(/شماره سفارش: (\d+)/.exec(li.textContent ?? '')?.[1]),
      );
    // The `\b` keeps 1 from also matching 10 to 19 or 100 and up; `findByRole` fails on several
    // matches.
    await screen.findByRole('button', { name: /شماره سفارش: 1\b/ });
    // 768 px of window at 158 px a card, then four more below the 740 px box once painted.
    expect(numbers()).toEqual([1, 2, 3, 4, 5]);
    // 740 / 158 is about 4.7, so five cards reach into the box; four more make nine.
    await waitFor(() => expect(numbers()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]));
    const list = container.querySelector('ul') as HTMLElement;
    // The full 31600 px, though only nine cards exist, so that the scroll range is that of the
    // whole list.
    expect(list.style.height).toBe(`${200 * 158}px`);
    expect(container.querySelector('li')?.getAttribute('aria-setsize')).toBe('200');

    // Card 101 at the top of the screen: the cards above it are room, not cards.
    top = 100 * 158;
    fireEvent.scroll(container.querySelector('main') as HTMLElement);
    // The box now spans 15800 px to 16540 px, which is cards 101 to 105 (16540 / 158 is about
    // 104.7); four more on each side give 97 to 109.
    await waitFor(() =>
      expect(numbers()).toEqual([97, 98, 99, 100, 101, 102, 103, 104, 105, 106, 107, 108, 109]),
    );
    // The 96 cards before card 97 become 15168 px of padding, which keeps the drawn cards at their
    // true place in the list.
    expect(list.style.paddingTop).toBe(`${96 * 158}px`);
    const card = container.querySelector('li') as HTMLElement;
    expect([card.getAttribute('aria-posinset'), card.getAttribute('aria-setsize')]).toEqual(['97', '200']);
  });

  it('an empty list shows no text', async () => {
    fakeShop.answer = () => json({ ok: 1, data: [] });
    const { container } = renderScreen('/OrdersScreen', OrdersScreen);
    await waitFor(() => expect(container.querySelector('ul')).not.toBeNull());
    expect(container.querySelectorAll('li')).toHaveLength(0);
  });

  it('the offline box retries the list from scratch', async () => {
    fakeShop.reachable = false;
    renderScreen('/OrdersScreen', OrdersScreen);
    fireEvent.click(await screen.findByRole('button', { name: 'تلاش مجدد' }));
    expect(stackNames()).toEqual(['/OrdersScreen']);
  });

  it('a tap stores the order and pushes its detail; back shows the same list without a new request', async () => {
    renderScreen('/OrdersScreen', OrdersScreen);
    fireEvent.click(await screen.findByRole('button', { name: /شماره سفارش: 12/ }));
    expect(selection.selectedOrderId).toBe(12);
    expect(stackNames()).toEqual(['/OrdersScreen', '/OrderDetailScreen']);
    const list = navStack.value[0];
    handleBack();
    expect(navStack.value).toEqual([list]);
    // Still only the first load's post: dropping the detail's entry closes that entry's
    // controllers alone, so the list's stays registered with its orders.
    expect(fakeShop.posts).toHaveLength(1);
  });

  it('the back key leads home', async () => {
    renderScreen('/OrdersScreen', OrdersScreen);
    handleBack();
    // No entry was put below the list here, so back replaces it with home instead of leaving the
    // stack empty.
    expect(stackNames()).toEqual(['/CategoryScreen']);
  });
});

describe('OrderDetailScreen opened without an order', () => {
  it('sends no request and shows the failure text under the bare title', async () => {
    // Needs `selectedOrderId` to be undefined, while the tap test above sets it to 12, so the
    // clean-up between tests has to clear it.
    renderScreen('/OrderDetailScreen', OrderDetailScreen, { below: '/OrdersScreen' });
    expect(await screen.findByText('خطا در دریافت اطلاعات')).toBeTruthy();
    expect(fakeShop.posts.filter((p) => p.includes('getOrderDetail'))).toEqual([]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('جزئیات فاکتور');
  });
});
