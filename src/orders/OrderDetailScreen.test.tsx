/*
 * Checks an order's invoice at three levels: the controller's load, the rule that gives each line
 * its kind, and the drawn screen with its title and back key. Requests go to a fake shop, whose
 * `answer` decides the reply and whose `posts` records what was sent. The selected order and a
 * three-line reply are set before each test, so a test replaces only what it is about.
 */
import { screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBack } from '../core/nav';
import { selection } from '../core/state';
import { type FakeReply, fakeShop, json } from '../test/fakePlatform';
import { API_KEY } from '../test/fixtures';
import { renderScreen, resetApp, stackNames } from '../test/render';
import { OrderDetailController } from './OrderDetailController';
import { lineKind, OrderDetailScreen } from './OrderDetailScreen';

// Vitest hoists this call above the imports, so the controller and the screen already load with
// the fake platform in place.
vi.mock('../platform', () => import('../test/fakePlatform'));

/**
 * The largest integer up to which a number is exact (2^53 - 1), so a rounded or reformatted order
 * number would show in the posted body and in the title.
 */
const LONGEST = 9007199254740991;
const line = (name: string, price: unknown = '1,000', amount: unknown = '2', sum: unknown = '2,000') => ({
  ID: 0,
  Name: name,
  Price: price,
  PriceOff: '',
  Amount: amount,
  Sum: sum,
});
const detail = (data: unknown[]) =>
  json({
    ok: 1,
    address: 'تهران، خیابان آزادی',
    status: 'ثبت سفارش',
    date: '1405/09/29',
    time: '14:05',
    paytype: 'پرداخت آنلاین',
    data,
  });

beforeEach(() => {
  selection.selectedOrderId = LONGEST;
  fakeShop.answer = () =>
    detail([line('نام محصول', 'قیمت', 'تعداد', 'جمع'), line('ماگ', 1500, 3, 4500), line('جمع کل')]);
});

afterEach(() => {
  resetApp();
  fakeShop.reset();
  vi.useRealTimers();
});

const badStatus: FakeReply = { kind: 'response', status: 500, contentType: 'text/plain', body: '' };

describe('the order detail load', () => {
  it('posts the selected order in field order and turns numbers into decimal text', async () => {
    const ctrl = new OrderDetailController();
    await ctrl.getOrderDetail();
    expect(fakeShop.posts).toEqual([`action=getOrderDetail&key=${API_KEY}&OrderRef=${LONGEST}`]);
    expect(ctrl.state.value).toBe(1);
    expect(ctrl.items.value[1]).toEqual({ name: 'ماگ', price: '1500', amount: '3', sum: '4500' });
    expect(ctrl.address.value).toBe('تهران، خیابان آزادی');
    expect(ctrl.paytype.value).toBe('پرداخت آنلاین');
  });

  // Here 2 is failure and 4 is offline. Among the failures only a refusal brings the server's own
  // text; a missing field or a wrongly typed sum fails the whole reply with the general message.
  it.each<[string, FakeReply | 'offline', number, string]>([
    ['offline', 'offline', 4, 'اینترنت شما وصل نیست'],
    ['a bad status', badStatus, 2, 'خطا در دریافت اطلاعات'],
    [
      'a refusal with its text',
      json({ ok: 0, msg: 'سفارش مورد نظر یافت نشد' }),
      2,
      'سفارش مورد نظر یافت نشد',
    ],
    ['no reply', { kind: 'failed', reason: 'TypeError' }, 2, 'خطا در دریافت اطلاعات'],
    ['a body that is not JSON', { text: '<html>' }, 2, 'خطا در دریافت اطلاعات'],
    [
      'a reply without its time',
      json({ ok: 1, address: '', status: '', date: '', paytype: '', data: [] }),
      2,
      'خطا در دریافت اطلاعات',
    ],
    ['a line whose sum is a list', detail([line('a', '1', '1', [1])]), 2, 'خطا در دریافت اطلاعات'],
  ])('%s ends in its state with its message', async (_case, reply, state, message) => {
    if (reply === 'offline') fakeShop.reachable = false;
    else fakeShop.answer = () => reply;
    const ctrl = new OrderDetailController();
    await ctrl.getOrderDetail();
    expect(ctrl.state.value).toBe(state);
    expect(ctrl.message.value).toBe(message);
  });

  it('gives up after 3 seconds', async () => {
    // Installed before the load starts, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    fakeShop.answer = () => 'hang';
    const ctrl = new OrderDetailController();
    // Not awaited yet: with a reply that never comes, the promise settles only once the clock is
    // moved.
    const done = ctrl.getOrderDetail();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(ctrl.state.value).toBe(2);
  });

  it('a reply after the screen was left changes nothing', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    fakeShop.answer = () => new Promise((resolve) => (answer = resolve));
    const ctrl = new OrderDetailController();
    const done = ctrl.getOrderDetail();
    ctrl.onClose();
    // The request still goes out after the close. Waiting for it lets `answer` become the real
    // resolver; called sooner, it would be the empty placeholder and the reply would be lost.
    await vi.waitFor(() => expect(fakeShop.posts).toHaveLength(1));
    answer(detail([line('a')]));
    await done;
    expect(ctrl.state.value).toBe(0);
    expect(ctrl.items.value).toEqual([]);
  });
});

describe('the invoice lines', () => {
  // Positions count from 0 and 'last' wins over 'first', so a single line is 'last'. Of four
  // lines, index 1 is 'odd' and index 2 is 'even'.
  it.each([
    [1, ['last']],
    [2, ['first', 'last']],
    [3, ['first', 'odd', 'last']],
    [4, ['first', 'odd', 'even', 'last']],
  ])('%i lines are drawn %j', (count, kinds) => {
    expect(Array.from({ length: count }, (_, i) => lineKind(i, count))).toEqual(kinds);
  });

  it('reads left to right sum, price, amount, name; the last line has an empty price', async () => {
    const { container } = renderScreen('/OrderDetailScreen', OrderDetailScreen, { below: '/OrdersScreen' });
    await waitFor(() => expect(container.querySelectorAll('li')).toHaveLength(3));
    const cells = (i: number) =>
      [...(container.querySelectorAll('li')[i]?.children ?? [])].map((c) => c.textContent);
    expect(cells(1)).toEqual(['4500', '1500', '3', 'ماگ']);
    // The reply does hold '1,000' as this line's price, the default of `line`, so the blank cell
    // does not come from missing data.
    expect(cells(2)).toEqual(['2,000', '', '2', 'جمع کل']);
    expect(container.querySelectorAll('li')[1]?.className).toMatch(/odd/);
  });

  it('shows the details under the last line only, with their labels', async () => {
    renderScreen('/OrderDetailScreen', OrderDetailScreen, { below: '/OrdersScreen' });
    expect(await screen.findByText('آدرس تحویل سفارش:')).toBeTruthy();
    for (const text of [
      'وضعیت سفارش:',
      'نحوه پرداخت:',
      'تاریخ ثبت سفارش:',
      'ساعت ثبت سفارش:',
      'تهران، خیابان آزادی',
      '14:05',
    ]) {
      // `getByText` throws on no match and on several, so each text must be drawn exactly once.
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('an empty list shows the card and no details', async () => {
    fakeShop.answer = () => detail([]);
    const { container } = renderScreen('/OrderDetailScreen', OrderDetailScreen, { below: '/OrdersScreen' });
    // The list's presence marks the end of the load; without this wait the missing details could
    // just mean that the reply is still pending.
    await waitFor(() => expect(container.querySelector('ul')).not.toBeNull());
    expect(screen.queryByText('آدرس تحویل سفارش:')).toBeNull();
  });
});

describe('the order detail frame', () => {
  it.each<[string, () => void]>([
    ['loading', () => (fakeShop.answer = () => 'hang')],
    ['loaded', () => {}],
    ['failed', () => (fakeShop.answer = () => badStatus)],
  ])('shows the order number in the title while %s', async (_case, arrange) => {
    arrange();
    renderScreen('/OrderDetailScreen', OrderDetailScreen, { below: '/OrdersScreen' });
    await Promise.resolve();
    // The reply carries no order number; the title takes it from the selection, so it does not
    // depend on the load.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(`جزئیات فاکتور ${LONGEST}`);
  });

  it('the back key pops to the list', async () => {
    renderScreen('/OrderDetailScreen', OrderDetailScreen, { below: '/OrdersScreen' });
    handleBack();
    expect(stackNames()).toEqual(['/OrdersScreen']);
  });
});
