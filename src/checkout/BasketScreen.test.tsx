/*
 * Renders the basket screen against a fake shop and checks what the customer sees and where the
 * buttons lead. Each test starts with product 1 twice and product 2 once in the shared basket,
 * which supplies the quantities, while the fake reply supplies names, prices and stock. Clicks go
 * through the real controller into that basket, so results are read both on the page and in
 * `basketGlob` or `basketCount`. Navigation is judged by the route stack that remains.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { basketCount, basketGlob, basketSet } from '../core/basket';
import { handleBack } from '../core/nav';
import { userStore } from '../core/store';
import { fakeShop, json } from '../test/fakePlatform';
import { productItem } from '../test/fixtures';
import { renderScreen, resetApp, stackNames } from '../test/render';
import { BasketScreen, SIGN_IN_TO_BUY } from './BasketScreen';

// Vitest hoists this mock above the imports, so the modules they load get the fake platform from
// the start.
vi.mock('../platform', () => import('../test/fakePlatform'));

beforeEach(async () => {
  await userStore.remove('UserRef');
  basketSet(1, 2);
  basketSet(2, 1);
  // Product 2 comes first here although product 1 entered the basket first, so the order test can
  // tell reply order from basket order.
  fakeShop.answer = () =>
    json({ ok: 1, data: [productItem(2, { PriceOffInt: 0 }), productItem(1, { PriceOffInt: 150000 })] });
});

afterEach(() => {
  resetApp();
  fakeShop.reset();
});

async function openBasket() {
  const view = renderScreen('/BasketScreen', BasketScreen);
  // The reply arrives asynchronously; waiting for a list item keeps the tests from querying the
  // page while it is still loading.
  await screen.findAllByRole('listitem');
  return view;
}

const line = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

describe('BasketScreen', () => {
  it("draws the lines in reply order with the basket's quantities, struck prices only when there is one", async () => {
    await openBasket();
    const lines = screen.getAllByRole('listitem');
    expect(lines.map((l) => within(l).getByText(/^محصول/).textContent)).toEqual(['محصول 2', 'محصول 1']);
    expect(within(line('محصول 1')).getByText('2')).toBeTruthy();
    expect(within(line('محصول 2')).getByText('1')).toBeTruthy();
    // A `PriceOffInt` of 0 draws no struck price, while 150000 is drawn as 150,000.
    expect(line('محصول 2').querySelector('s')).toBeNull();
    expect(line('محصول 1').querySelector('s')?.textContent).toBe('150,000');
    expect(line('محصول 1').textContent).toContain('120,000 تومان');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('سبد خرید');
  });

  it('names every control of a line and changes the badge only when a product comes or goes', async () => {
    await openBasket();
    const first = within(line('محصول 2'));
    fireEvent.click(first.getByRole('button', { name: 'کاستن' }));
    // Lowering 1 to 0 keeps the line on the page but takes the product out of the badge count, 2
    // to 1; adding it again brings the count back to 2.
    expect(first.getByText('0')).toBeTruthy();
    expect(basketCount.value).toBe(1);
    fireEvent.click(first.getByRole('button', { name: 'افزودن' }));
    expect(basketCount.value).toBe(2);
    fireEvent.click(first.getByRole('button', { name: 'حذف' }));
    expect(screen.queryByText('محصول 2')).toBeNull();
    expect([...basketGlob]).toEqual([[1, 2]]);
  });

  it('shows a refused "+" in the error notice', async () => {
    fakeShop.answer = () => json({ ok: 1, data: [productItem(1, { Inventory: 2 })] });
    await openBasket();
    // The basket already holds 2 of product 1 and the stock is 2, so one more is refused. The
    // single-line reply also leaves just one add button to find.
    fireEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    expect(screen.getByRole('alert').textContent).toContain('موجودی این محصول 2 عدد می باشد');
  });

  it('deleting every line leaves "ادامه خرید"', async () => {
    await openBasket();
    for (const button of screen.getAllByRole('button', { name: 'حذف' })) fireEvent.click(button);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(screen.getByRole('button', { name: 'ادامه خرید' })).toBeTruthy();
  });

  it.each<[string, number | undefined, string, readonly unknown[] | undefined]>([
    ['no "UserRef"', undefined, '/ProfileScreen', [SIGN_IN_TO_BUY]],
    ['"UserRef" 0', 0, '/ProfileScreen', [SIGN_IN_TO_BUY]],
    ['"UserRef" 5', 5, '/FactorScreen', undefined],
  ])('with %s "ادامه خرید" opens %s', async (_case, ref, route, args) => {
    // The reference has to be stored before rendering, as the screen reads it while it renders.
    if (ref !== undefined) await userStore.set('UserRef', ref);
    await openBasket();
    fireEvent.click(screen.getByRole('button', { name: 'ادامه خرید' }));
    expect(stackNames()).toEqual([route]);
    const { navStack } = await import('../core/nav');
    expect(navStack.value[0]?.args).toEqual(args);
  });

  it('a failed load shows its text alone', async () => {
    fakeShop.answer = () => ({ kind: 'failed', reason: 'TypeError' });
    renderScreen('/BasketScreen', BasketScreen);
    await waitFor(() => expect(screen.getByText('خطا در دریافت اطلاعات')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'ادامه خرید' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('the back key leads home; the back arrow to the product list', async () => {
    await openBasket();
    fireEvent.click(screen.getAllByRole('button', { name: 'بازگشت' })[0] as HTMLElement);
    expect(stackNames()).toEqual(['/ProductScreen']);
    await openBasket();
    handleBack();
    expect(stackNames()).toEqual(['/CategoryScreen']);
  });
});
