import { beforeEach, describe, expect, it, vi } from 'vitest';
import { request } from '../core/api';
import { navStack, offAll, resetNav } from '../core/nav';
import { resetRegistry } from '../core/registry';
import { resetState, selection } from '../core/state';
import { listReply, productItem } from '../test/fixtures';
import { type RetryDialogRequest, startListLoad } from '../ui/listLoad';
import { ProductController } from './ProductController';
import { productListLoad } from './ProductScreen';

vi.mock('../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/api')>()),
  request: vi.fn(),
}));

const requestMock = vi.mocked(request);

/** Records the dialogs the flow opens and which of them were closed. */
function dialogs() {
  const opened: (RetryDialogRequest & { closed: boolean })[] = [];
  const open = (req: RetryDialogRequest) => {
    const entry = { ...req, closed: false };
    opened.push(entry);
    return () => {
      entry.closed = true;
    };
  };
  return { opened, open };
}

const routes = () => navStack.value.map((e) => e.name);
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetNav();
  resetRegistry();
  resetState();
  requestMock.mockReset();
  selection.selectedCategoryId = 4;
  offAll('/ProductScreen');
});

describe('the product list load and its retry dialogs', () => {
  it('opens no dialog when the list loads', async () => {
    requestMock.mockResolvedValue(listReply([productItem(1)]));
    const d = dialogs();
    startListLoad(productListLoad(new ProductController()), d.open);
    await settle();
    expect(d.opened).toHaveLength(0);
  });

  it('a failed load opens a dialog with the message whose back leads home', async () => {
    requestMock.mockResolvedValue({ kind: 'refused', msg: 'دسته غیرفعال است' });
    const d = dialogs();
    startListLoad(productListLoad(new ProductController()), d.open);
    await settle();
    expect(d.opened.map((x) => x.message)).toEqual(['دسته غیرفعال است']);
    d.opened[0]?.onBack();
    expect(routes()).toEqual(['/CategoryScreen']);
  });

  it('a retry that succeeds fills the list behind the dialog, which stays open', async () => {
    requestMock.mockResolvedValueOnce({ kind: 'timeout' });
    requestMock.mockResolvedValueOnce(listReply([productItem(1), productItem(2)]));
    const ctrl = new ProductController();
    const d = dialogs();
    startListLoad(productListLoad(ctrl), d.open);
    await settle();
    d.opened[0]?.onRetry();
    await settle();
    expect(requestMock).toHaveBeenCalledTimes(2);
    expect(ctrl.products.value.map((p) => p.id)).toEqual([1, 2]);
    expect(d.opened).toHaveLength(1);
    expect(d.opened[0]?.closed).toBe(false);
  });

  it('a retry that fails opens a second dialog whose retry rebuilds the route and whose back leads home', async () => {
    requestMock.mockResolvedValueOnce({ kind: 'timeout' });
    requestMock.mockResolvedValueOnce({ kind: 'offline' });
    const d = dialogs();
    startListLoad(productListLoad(new ProductController()), d.open);
    await settle();
    d.opened[0]?.onRetry();
    await settle();
    expect(d.opened.map((x) => x.message)).toEqual(['خطا در دریافت اطلاعات', 'اینترنت شما وصل نیست']);

    const before = navStack.value[0]?.key;
    d.opened[1]?.onRetry();
    expect(routes()).toEqual(['/ProductScreen']);
    expect(navStack.value[0]?.key).not.toBe(before);
    expect(requestMock).toHaveBeenCalledTimes(2);

    d.opened[1]?.onBack();
    expect(routes()).toEqual(['/CategoryScreen']);
  });

  it('without a tapped category it sends nothing and leads home', async () => {
    selection.selectedCategoryId = undefined;
    const d = dialogs();
    startListLoad(productListLoad(new ProductController()), d.open);
    await settle();
    expect(requestMock).not.toHaveBeenCalled();
    expect(d.opened).toHaveLength(0);
    expect(routes()).toEqual(['/CategoryScreen']);
  });

  it('ending the flow closes its dialogs and keeps late failures from opening new ones', async () => {
    requestMock.mockResolvedValue({ kind: 'timeout' });
    const d = dialogs();
    const end = startListLoad(productListLoad(new ProductController()), d.open);
    await settle();
    d.opened[0]?.onRetry();
    end();
    await settle();
    expect(d.opened).toHaveLength(1);
    expect(d.opened[0]?.closed).toBe(true);
  });
});
