/*
 * Renders the invoice screen on a fake platform and checks its table, its delivery form and the
 * trip to the payment page. Before each test the stored names, a basket of one entry and the
 * default replies are set anew; a test then changes `factorRows` or `payReply` to steer what the
 * screen receives. `openInvoice`, `fill` and `submit` drive the screen as a customer would, and
 * `fakeShop` records the posts, the opened links and the hand-off copy. Rows must be changed
 * before `openInvoice`, which loads them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { basketSet, resetBasket } from '../core/basket';
import { handleBack } from '../core/nav';
import { handoff, resetPaymentTrip } from '../core/paymentTrip';
import { userStore } from '../core/store';
import { type FakeReply, fakeShop, json } from '../test/fakePlatform';
import { renderScreen, resetApp, stackNames } from '../test/render';
import { FactorScreen } from './FactorScreen';

// Vitest hoists this call above the imports, so the screen and its controller get the fake
// platform. The factory loads the same module that exports `fakeShop`, so a test and the code it
// checks share one object.
vi.mock('../platform', () => import('../test/fakePlatform'));

/**
 * Only the name tells rows apart. `ID` and `PriceOff` are never drawn, but the reply's schema
 * requires them.
 */
const row = (name: string) => ({ ID: 0, Name: name, Price: '1', PriceOff: '', Amount: '1', Sum: '1' });
/**
 * The first row becomes the head and the last the foot, which leaves three striped rows between.
 */
let factorRows = [row('سر'), row('الف'), row('ب'), row('پ'), row('جمع')];
/**
 * A function rather than a value, so that a test can answer with a promise it settles later.
 */
let payReply: () => FakeReply | Promise<FakeReply> = () => json({ ok: 1, link: 'https://pay.example/p' });

beforeEach(async () => {
  await userStore.set('FName', 'سارا');
  await userStore.set('LName', 'کریمی');
  await userStore.set('UserRef', 5);
  basketSet(4, 1);
  factorRows = [row('سر'), row('الف'), row('ب'), row('پ'), row('جمع')];
  payReply = () => json({ ok: 1, link: 'https://pay.example/p' });
  // Both variables are read when a request arrives, so a test may reassign them after this hook
  // has run.
  fakeShop.answer = (form) =>
    form.get('action') === 'getFactor' ? json({ ok: 1, data: factorRows }) : payReply();
});

// The basket and the hand-off are module state that outlives a test: a leftover `handoff.form`
// would take the place of the stored names in the next form.
afterEach(() => {
  resetApp();
  resetBasket();
  resetPaymentTrip();
  fakeShop.reset();
});

async function openInvoice() {
  const view = renderScreen('/FactorScreen', FactorScreen);
  // The card alone is enough, as an invoice without rows has no table. The wait ends at the first
  // drawing, so a long invoice may still lack its later rows, foot and form.
  await waitFor(() => expect(view.container.querySelector('table, .card, [class*="card"]')).not.toBeNull());
  return view;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

function fill(address: string, receiver: string, postalCode: string): void {
  fireEvent.input(field('آدرس تحویل سفارش:'), { target: { value: address } });
  fireEvent.input(field('نام و نام خانوادگی تحویل گیرنده:'), { target: { value: receiver } });
  fireEvent.input(field('کد پستی:'), { target: { value: postalCode } });
}

/**
 * The button keeps its `aria-label` while the spinner replaces its text, so this name finds it
 * during a request too.
 */
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'ثبت سفارش' }));
/**
 * Leaves out the invoice's own request, so the counts below are of payment requests alone.
 */
const payPosts = () => fakeShop.posts.filter((p) => p.startsWith('action=getPayLink'));

describe('the invoice table', () => {
  it('draws the head, striped middle rows counted from the head, and the foot with the form', async () => {
    const { container } = await openInvoice();
    const rows = [...container.querySelectorAll('tr')];
    expect(rows.map((r) => r.parentElement?.tagName)).toEqual(['THEAD', 'TBODY', 'TBODY', 'TBODY', 'TFOOT']);
    // Skips the head, which holds position 0: the middle rows are at 1, 2 and 3, hence light,
    // dark, light.
    const [, first, second, third] = rows.map((r) => r.className);
    expect(first).toMatch(/light/);
    expect(second).toMatch(/dark/);
    expect(third).toMatch(/light/);
    expect([...(rows[1]?.querySelectorAll('td') ?? [])].map((c) => c.textContent)).toEqual([
      'الف',
      '1',
      '1',
      '1',
    ]);
    expect(screen.getByRole('button', { name: 'ثبت سفارش' })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('ثبت نهایی سفارش');
  });

  it('draws a long invoice a screenful first, then every row, the foot and the form', async () => {
    const middle = Array.from({ length: 40 }, (_, i) => row(`کالا ${i + 1}`));
    factorRows = [row('سر'), ...middle, row('جمع')];
    const { container } = await openInvoice();
    // 42 rows less head and foot are 40 middle rows, of which the first drawing holds
    // `FIRST_ROWS`, 12. Foot and form wait until all 40 are there.
    expect(container.querySelectorAll('tbody tr')).toHaveLength(12);
    expect(container.querySelector('tfoot')).toBeNull();
    expect(screen.queryByRole('button', { name: 'ثبت سفارش' })).toBeNull();
    // A batch holds as many rows as its time budget fits: on a loaded machine one a frame, past waitFor's 1 s.
    await waitFor(() => expect(container.querySelectorAll('tbody tr')).toHaveLength(40), { timeout: 10_000 });
    expect(container.querySelector('tfoot')?.textContent).toContain('جمع');
    expect(screen.getByRole('button', { name: 'ثبت سفارش' })).toBeTruthy();
    // Index 39 is position 40, an even one, so the stripes run on unbroken across the batches.
    expect(container.querySelectorAll('tbody tr')[39]?.className).toMatch(/dark/);
  });

  it('draws a single row as the foot carrying the form', async () => {
    // With one row there is no head, `slice(1, -1)` is empty and the same row is taken as the
    // foot.
    factorRows = [row('جمع')];
    const { container } = await openInvoice();
    expect([...container.querySelectorAll('tr')].map((r) => r.parentElement?.tagName)).toEqual(['TFOOT']);
    expect(field('کد پستی:')).toBeTruthy();
  });

  it('draws an empty card and no form without rows', async () => {
    factorRows = [];
    const { container } = await openInvoice();
    expect(container.querySelector('tr')).toBeNull();
    expect(screen.queryByRole('button', { name: 'ثبت سفارش' })).toBeNull();
  });
});

describe('the delivery form', () => {
  it('starts the name field with the stored names and the postal code on the numeric keyboard', async () => {
    await openInvoice();
    expect(field('نام و نام خانوادگی تحویل گیرنده:').value).toBe('سارا کریمی');
    expect(field('کد پستی:').getAttribute('inputmode')).toBe('numeric');
  });

  it('starts with the form of a payment given up, when one was restored', async () => {
    // Has to be set before the screen opens: the form reads its initial values once, when it is
    // first drawn.
    handoff.form = { address: 'تهران', receiver: 'علی', postalCode: '1234567890' };
    await openInvoice();
    expect(field('آدرس تحویل سفارش:').value).toBe('تهران');
    expect(field('نام و نام خانوادگی تحویل گیرنده:').value).toBe('علی');
    expect(field('کد پستی:').value).toBe('1234567890');
  });

  it('shows each message under its field, tied to it, writes "NO" to the console and sends nothing', async () => {
    await openInvoice();
    // Three failures at once: an address of two letters, an empty name and a postal code of eleven
    // characters instead of ten.
    fill('ab', '', '12345678901');
    submit();
    // This matcher accepts only a mock, so `console.debug` must already be a spy here.
    expect(console.debug).toHaveBeenCalledWith('NO');
    const address = field('آدرس تحویل سفارش:');
    expect(address.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(address.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'آدرس را به صورت دقیق وارد کنید',
    );
    expect(screen.getByText('نام و نام خانوادگی تحویل گیرنده را وارد کنید')).toBeTruthy();
    expect(screen.getByText('کد پستی را به صورت دقیق وارد کنید')).toBeTruthy();
    expect(payPosts()).toEqual([]);
  });

  it('a bad status writes "ERR statusCode" to the console, the one diagnostic a failed request leaves', async () => {
    // Touches the payment request only; the invoice still gets its rows.
    payReply = () => ({ kind: 'response', status: 500, contentType: 'text/plain', body: 'Error' });
    await openInvoice();
    fill('تهران، آزادی', 'سارا کریمی', '1234567890');
    submit();
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('ERR statusCode'));
  });

  it('ignores a second tap while the request is under way, then opens the link', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    // Hands the promise's `resolve` out to the test, which keeps the request pending until
    // `answer` is called.
    payReply = () => new Promise((resolve) => (answer = resolve));
    await openInvoice();
    fill('تهران، آزادی', 'سارا کریمی', '1234567890');
    submit();
    await waitFor(() => expect(payPosts()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'ثبت سفارش' }).getAttribute('aria-busy')).toBe('true');
    // The fields are still valid, so it is `payState` being 1 that stops this second submit before
    // `getPayLink`.
    submit();
    await Promise.resolve();
    expect(payPosts()).toHaveLength(1);
    answer(json({ ok: 1, link: 'https://pay.example/p' }));
    await waitFor(() => expect(fakeShop.opened).toEqual(['https://pay.example/p']));
    // `openPayLink` awaits `keepHandoff` before it opens the link, so the copy exists once the
    // link is recorded. With no copy, `{}` makes the comparison fail instead of the parsing.
    expect(JSON.parse(fakeShop.handoff ?? '{}').form).toEqual({
      address: 'تهران، آزادی',
      receiver: 'سارا کریمی',
      postalCode: '1234567890',
    });
  });

  // The first three cases end in `getPayLink`; the last receives a link and fails in
  // `openPayLink`. All four reach the same `showError`, since `payLoad` writes to the `message`
  // that the invoice's load uses.
  it.each<[string, () => void, string]>([
    ['a refusal', () => (payReply = () => json({ ok: 0, msg: 'موجودی کافی نیست' })), 'موجودی کافی نیست'],
    [
      'no reply',
      () => (payReply = () => ({ kind: 'failed', reason: 'TypeError' })),
      'خطا در دریافت اطلاعات...',
    ],
    ['offline', () => (fakeShop.reachable = false), 'اینترنت شما وصل نیست'],
    ['a refused link', () => (fakeShop.opens = false), 'لینک پرداخت معتبر نیست'],
  ])('%s shows the error notice and the button works again', async (_case, arrange, message) => {
    await openInvoice();
    // Runs once the invoice is drawn, so only the payment meets the failure.
    arrange();
    fill('تهران، آزادی', 'سارا کریمی', '1234567890');
    submit();
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toContain('خطا');
    expect(notice.textContent).toContain(message);
    // `payState` has left 1, without which each further submit would be ignored.
    expect(screen.getByRole('button', { name: 'ثبت سفارش' }).getAttribute('aria-busy')).toBe('false');
  });

  it('the back key and the back arrow lead to the basket', async () => {
    await openInvoice();
    handleBack();
    // `offAll` leaves the basket as the only entry in the stack.
    expect(stackNames()).toEqual(['/BasketScreen']);
  });
});
