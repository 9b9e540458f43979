import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ActionReply, request } from '../core/api';
import { basketCount, basketGlob, basketSet } from '../core/basket';
import { handleBack, resetNav } from '../core/nav';
import { resetRegistry } from '../core/registry';
import { resetState, selection } from '../core/state';
import { renderScreen, stackNames } from '../test/render';
import { notices, resetNotices } from '../ui/notices';
import { DetailScreen } from './DetailScreen';

vi.mock('../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/api')>()),
  request: vi.fn(),
}));
// The real animation player needs a canvas, the carousel a layout engine.
vi.mock('../ui/Loading', () => ({ Loading: () => <div role="progressbar" /> }));
vi.mock('embla-carousel', () => ({ default: () => ({ destroy() {} }) }));
vi.mock('embla-carousel-autoplay', () => ({ default: () => ({ play() {}, stop() {} }) }));
vi.mock('@panzoom/panzoom', () => ({ default: () => ({ zoomWithWheel() {}, destroy() {} }) }));

const requestMock = vi.mocked(request);

function reply(over: Partial<ActionReply['getDetail']> = {}): ActionReply['getDetail'] {
  return {
    ok: 1,
    ID: 8,
    Name: 'روغن زیتون',
    Pic: 'olive.jpg',
    Cat: '2',
    Active: '1',
    Comment: 'بکر',
    Limitations: 3,
    Inventory: 1,
    Price: '410,000',
    PriceInt: 410000,
    data: [{ Pic: 'olive-1.jpg' }, { Pic: 'olive-2.jpg' }],
    ...over,
  };
}

async function openDetail(over: Partial<ActionReply['getDetail']> = {}) {
  requestMock.mockResolvedValue({ kind: 'ok', reply: reply(over) });
  const view = renderScreen('/DetailScreen', DetailScreen, { below: '/ProductScreen' });
  await screen.findByText('روغن زیتون');
  return view;
}

const shownQuantity = () => screen.getByRole('button', { name: 'افزودن' }).nextElementSibling?.textContent;
const plus = () => fireEvent.click(screen.getByRole('button', { name: 'افزودن' }));
const minus = () => fireEvent.click(screen.getByRole('button', { name: 'کاستن' }));

beforeEach(() => {
  resetNotices();
  resetNav();
  resetRegistry();
  resetState();
  requestMock.mockReset();
  selection.selectedProductId = 8;
});

describe('DetailScreen', () => {
  it('shows the name, price and description of the selected product', async () => {
    await openDetail();
    expect(requestMock).toHaveBeenCalledWith('getDetail', { ProductRef: 8 });
    expect(screen.getByText('جزئیات محصول')).toBeTruthy();
    expect(screen.getByText('410,000')).toBeTruthy();
    expect(screen.getByText('بکر')).toBeTruthy();
    expect(shownQuantity()).toBe('0');
  });

  it('a product without pictures shows its detail with an empty carousel', async () => {
    await openDetail({ data: [] });
    expect(screen.queryAllByRole('button', { name: /^تصویر/ })).toEqual([]);
    expect(screen.getByRole('button', { name: 'افزودن' })).toBeTruthy();
  });

  it('opens with the quantity the basket holds', async () => {
    basketSet(8, 2);
    await openDetail();
    expect(shownQuantity()).toBe('2');
  });

  it('"+" adds the first unit and the badge grows; past the stock it shows the stock notice', async () => {
    await openDetail({ Inventory: 1, Limitations: 3 });
    plus();
    expect([shownQuantity(), basketGlob.get(8), basketCount.value]).toEqual(['1', 1, 1]);
    plus();
    expect(shownQuantity()).toBe('1');
    expect(notices.value.map((n) => [n.kind, n.title, n.message, n.ms])).toEqual([
      ['error', 'خطا', 'موجودی این محصول 1 عدد می باشد', 3000],
    ]);
  });

  it('"-" back to 0 takes the product out of the basket and the badge falls', async () => {
    basketSet(8, 1);
    await openDetail();
    minus();
    expect([shownQuantity(), basketGlob.has(8), basketCount.value]).toEqual(['0', false, 0]);
    minus();
    expect(shownQuantity()).toBe('0');
    expect(notices.value).toEqual([]);
  });

  it.each([
    { outcome: { kind: 'timeout' }, title: 'خطا در دریافت اطلاعات', text: 'لطفا مجددا تلاش کنید' },
    {
      outcome: { kind: 'refused', msg: 'محصول غیرفعال' },
      title: 'خطا در دریافت اطلاعات',
      text: 'لطفا مجددا تلاش کنید',
    },
    {
      outcome: { kind: 'offline' },
      title: 'اینترنت شما وصل نیست',
      text: 'اینترنت خود را وصل و دوباره تلاش کنید',
    },
  ] as const)(
    '$outcome.kind shows the message box "$title" whose retry reloads the detail',
    async ({ outcome, title, text }) => {
      requestMock.mockResolvedValue(outcome);
      renderScreen('/DetailScreen', DetailScreen, { below: '/ProductScreen' });
      await screen.findByText(title);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('محصول غیرفعال')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
      expect(stackNames()).toEqual(['/DetailScreen']);
    },
  );

  it('a tapped picture opens full screen; the back key closes it first, then pops back', async () => {
    await openDetail();
    fireEvent.click(screen.getByRole('button', { name: 'تصویر 2 از 2' }));
    const zoom = await screen.findByRole('dialog');
    expect(zoom.querySelector('img')?.getAttribute('src')).toBe(
      'http://shop.test/images/product/olive-2.jpg',
    );

    handleBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(stackNames()).toEqual(['/ProductScreen', '/DetailScreen']);

    fireEvent.click(screen.getByRole('button', { name: 'تصویر 1 از 2' }));
    fireEvent.click(await screen.findByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    handleBack();
    expect(stackNames()).toEqual(['/ProductScreen']);
  });
});
