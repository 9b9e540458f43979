import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ActionReply, type ApiOutcome, request } from '../core/api';
import { resetRegistry } from '../core/registry';
import { resetState, selection } from '../core/state';
import { deferred, LOAD_FAILURES, listReply, productItem } from '../test/fixtures';
import { ProductController } from './ProductController';

vi.mock('../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/api')>()),
  request: vi.fn(),
}));

const requestMock = vi.mocked(request);
type Outcome = ApiOutcome<ActionReply['getProduct']>;

beforeEach(() => {
  resetState();
  resetRegistry();
  requestMock.mockReset();
  selection.selectedCategoryId = 7;
});

describe('ProductController.setProduct', () => {
  it('asks for the selected category and keeps the rows in reply order', async () => {
    requestMock.mockResolvedValue(listReply([productItem(3), productItem(1, { PriceOffInt: 0 })]));
    const ctrl = new ProductController();

    expect(await ctrl.setProduct()).toBe(1);

    expect(requestMock).toHaveBeenCalledWith('getProduct', { CatRef: 7 });
    expect(ctrl.state.value).toBe(2);
    expect(ctrl.products.value).toEqual([
      {
        id: 3,
        name: 'محصول 3',
        price: '120,000',
        priceOff: '150,000',
        priceOffInt: 150000,
        pic: 'p3.jpg',
        shortComment: 'توضیح 3',
      },
      expect.objectContaining({ id: 1, priceOffInt: 0 }),
    ]);
  });

  it('shows the loading state while the request runs', async () => {
    const reply = deferred<Outcome>();
    requestMock.mockReturnValue(reply.promise);
    const ctrl = new ProductController();
    const done = ctrl.setProduct();
    expect(ctrl.state.value).toBe(1);
    reply.resolve(listReply([]));
    await done;
    expect(ctrl.state.value).toBe(2);
    expect(ctrl.products.value).toEqual([]);
  });

  it.each(LOAD_FAILURES)('$outcome.kind: state $state and its message, no rows', async (failure) => {
    requestMock.mockResolvedValue(failure.outcome);
    const ctrl = new ProductController();

    expect(await ctrl.setProduct()).toBe(0);

    expect(ctrl.state.value).toBe(failure.state);
    expect(ctrl.message.value).toBe(failure.message);
    expect(ctrl.products.value).toEqual([]);
  });

  it('a successful retry after a failure lists each product once', async () => {
    requestMock.mockResolvedValueOnce({ kind: 'timeout' });
    requestMock.mockResolvedValueOnce(listReply([productItem(1), productItem(2)]));
    const ctrl = new ProductController();
    await ctrl.setProduct();
    await ctrl.setProduct();
    expect(ctrl.products.value.map((p) => p.id)).toEqual([1, 2]);
  });

  it('a second load adds its products after those already listed', async () => {
    requestMock.mockResolvedValueOnce(listReply([productItem(1), productItem(2)]));
    requestMock.mockResolvedValueOnce(listReply([productItem(3)]));
    const ctrl = new ProductController();
    await ctrl.setProduct();
    await ctrl.setProduct();
    expect(ctrl.products.value.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it('of two overlapping loads only the latest fills the list', async () => {
    const first = deferred<Outcome>();
    const second = deferred<Outcome>();
    requestMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const ctrl = new ProductController();
    const a = ctrl.setProduct();
    const b = ctrl.setProduct();
    second.resolve(listReply([productItem(1)]));
    first.resolve(listReply([productItem(1)]));
    expect(await Promise.all([a, b])).toEqual([1, 1]);
    expect(ctrl.products.value.map((p) => p.id)).toEqual([1]);
    expect(ctrl.state.value).toBe(2);
  });

  it('sends nothing before a category was tapped in this run', async () => {
    selection.selectedCategoryId = undefined;
    const ctrl = new ProductController();
    expect(ctrl.hasCategory()).toBe(false);
    await ctrl.setProduct();
    expect(requestMock).not.toHaveBeenCalled();
    expect(ctrl.state.value).toBe(0);
  });

  it('a reply for a closed controller changes nothing', async () => {
    const reply = deferred<Outcome>();
    requestMock.mockReturnValue(reply.promise);
    const ctrl = new ProductController();
    const done = ctrl.setProduct();
    ctrl.onClose();
    reply.resolve({ kind: 'timeout' });
    expect(await done).toBe(1);
    expect(ctrl.state.value).toBe(1);
    expect(ctrl.message.value).toBe('');
  });
});
