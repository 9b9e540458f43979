import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { request } from '../core/api';
import { handleBack, navStack, resetNav } from '../core/nav';
import { resetRegistry } from '../core/registry';
import { resetState, selection } from '../core/state';
import { listReply, productItem } from '../test/fixtures';
import { renderScreen, stackNames } from '../test/render';
import { resetRetryDialogs } from '../ui/RetryDialog';
import { ProductScreen } from './ProductScreen';

vi.mock('../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/api')>()),
  request: vi.fn(),
}));

// The real animation player needs a canvas.
vi.mock('../ui/Loading', () => ({ Loading: () => <div role="progressbar" /> }));

const requestMock = vi.mocked(request);

beforeEach(() => {
  resetRetryDialogs();
  resetNav();
  resetRegistry();
  resetState();
  requestMock.mockReset();
  selection.selectedCategoryId = 2;
});

describe('ProductScreen', () => {
  it('lists the rows; only a product with a former price shows it struck through', async () => {
    requestMock.mockResolvedValue(
      listReply([
        productItem(1, { Name: 'زعفران', PriceOff: '900,000', PriceOffInt: 900000 }),
        productItem(2, { Name: 'هل', PriceOff: '0', PriceOffInt: 0 }),
      ]),
    );
    renderScreen('/ProductScreen', ProductScreen);
    const saffron = await screen.findByRole('button', { name: /زعفران/ });
    const cardamom = screen.getByRole('button', { name: /هل/ });
    expect(saffron.querySelector('s')?.textContent).toBe('900,000');
    expect(cardamom.querySelector('s')).toBeNull();
    expect(cardamom.textContent).toContain('120,000 تومان');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('an empty category shows the grey panel without rows, message or dialog', async () => {
    requestMock.mockResolvedValue(listReply([]));
    const { container } = renderScreen('/ProductScreen', ProductScreen);
    await waitFor(() => expect(requestMock).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    const body = container.querySelector('main') as HTMLElement;
    // The panel with its (empty) list, and nothing else.
    expect(body.children).toHaveLength(1);
    expect(body.textContent).toBe('');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a row tap selects the product and opens its detail over the list', async () => {
    requestMock.mockResolvedValue(listReply([productItem(31, { Name: 'گردو' })]));
    renderScreen('/ProductScreen', ProductScreen);
    fireEvent.click(await screen.findByRole('button', { name: /گردو/ }));
    expect(selection.selectedProductId).toBe(31);
    expect(stackNames()).toEqual(['/ProductScreen', '/DetailScreen']);
  });

  it('a failed load shows the message and the retry dialog; a failed retry opens a second dialog that rebuilds the list', async () => {
    requestMock.mockResolvedValueOnce({ kind: 'refused', msg: 'دسته یافت نشد' });
    requestMock.mockResolvedValueOnce({ kind: 'timeout' });
    const { entry } = renderScreen('/ProductScreen', ProductScreen);

    const first = await screen.findByRole('alertdialog');
    expect(first.textContent).toContain('دسته یافت نشد');
    expect(screen.getAllByText('دسته یافت نشد')).toHaveLength(2);

    fireEvent.click(within(first).getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(screen.getAllByRole('alertdialog')).toHaveLength(2));
    expect(screen.getAllByRole('alertdialog')[1]?.textContent).toContain('خطا در دریافت اطلاعات');

    const second = screen.getAllByRole('alertdialog')[1] as HTMLElement;
    fireEvent.click(within(second).getByRole('button', { name: 'تلاش مجدد' }));
    expect(stackNames()).toEqual(['/ProductScreen']);
    expect(navStack.value[0]?.key).not.toBe(entry.key);
    await waitFor(() => expect(screen.queryAllByRole('alertdialog')).toHaveLength(0));
  });

  it('the first dialog stays open while a successful retry fills the list behind it', async () => {
    requestMock.mockResolvedValueOnce({ kind: 'offline' });
    requestMock.mockResolvedValueOnce(listReply([productItem(5, { Name: 'بادام' })]));
    renderScreen('/ProductScreen', ProductScreen);
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('اینترنت شما وصل نیست');
    expect(screen.getByText('اینترنت خود را وصل و دوباره تلاش کنید')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(screen.getByText(/بادام/)).toBeTruthy());
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    fireEvent.click(within(dialog).getByRole('button', { name: 'بازگشت' }));
    expect(stackNames()).toEqual(['/CategoryScreen']);
  });

  it('the back key leads to a fresh home screen', async () => {
    requestMock.mockResolvedValue(listReply([]));
    renderScreen('/ProductScreen', ProductScreen);
    await waitFor(() => expect(requestMock).toHaveBeenCalled());
    handleBack();
    expect(stackNames()).toEqual(['/CategoryScreen']);
  });

  it('opened before any tile was tapped, it sends nothing and leads home', async () => {
    selection.selectedCategoryId = undefined;
    renderScreen('/ProductScreen', ProductScreen);
    await waitFor(() => expect(stackNames()).toEqual(['/CategoryScreen']));
    expect(requestMock).not.toHaveBeenCalled();
  });
});
