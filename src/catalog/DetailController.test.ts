import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ActionReply, request } from '../core/api';
import { basketCount, basketGlob, basketSet } from '../core/basket';
import { resetRegistry } from '../core/registry';
import { resetState, selection } from '../core/state';
import { LOAD_FAILURES } from '../test/fixtures';
import { DetailController } from './DetailController';

vi.mock('../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/api')>()),
  request: vi.fn(),
}));

const requestMock = vi.mocked(request);

function detailReply(over: Partial<ActionReply['getDetail']> = {}): ActionReply['getDetail'] {
  return {
    ok: 1,
    ID: 12,
    Name: 'چای سبز',
    Pic: 'main.jpg',
    Cat: '3',
    Active: '1',
    Comment: 'برگ درشت',
    Limitations: 5,
    Inventory: 10,
    Price: '85,000',
    PriceInt: 85000,
    data: [{ Pic: 'a.jpg' }, { Pic: 'b.jpg' }],
    ...over,
  };
}

/** A controller whose load of product 12 has finished with `over` in the reply. */
async function opened(over: Partial<ActionReply['getDetail']> = {}): Promise<DetailController> {
  requestMock.mockResolvedValue({ kind: 'ok', reply: detailReply(over) });
  const ctrl = new DetailController();
  await ctrl.setDetail();
  return ctrl;
}

beforeEach(() => {
  resetState();
  resetRegistry();
  requestMock.mockReset();
  selection.selectedProductId = 12;
});

describe('DetailController.setDetail', () => {
  it('asks for the selected product and takes its fields and pictures', async () => {
    const ctrl = await opened();
    expect(requestMock).toHaveBeenCalledWith('getDetail', { ProductRef: 12 });
    expect(ctrl.state.value).toBe(2);
    expect({
      id: ctrl.id.value,
      name: ctrl.name.value,
      price: ctrl.price.value,
      comment: ctrl.comment.value,
      inventory: ctrl.inventory.value,
      limitations: ctrl.limitations.value,
      pictures: ctrl.pictures.value,
      quantity: ctrl.quantity.value,
    }).toEqual({
      id: 12,
      name: 'چای سبز',
      price: '85,000',
      comment: 'برگ درشت',
      inventory: 10,
      limitations: 5,
      pictures: ['a.jpg', 'b.jpg'],
      quantity: 0,
    });
  });

  it('opens with the quantity the basket holds', async () => {
    basketSet(12, 3);
    const ctrl = await opened();
    expect(ctrl.quantity.value).toBe(3);
  });

  it.each(LOAD_FAILURES)('$outcome.kind leaves state $state', async (failure) => {
    requestMock.mockResolvedValue(failure.outcome);
    const ctrl = new DetailController();
    await ctrl.setDetail();
    expect(ctrl.state.value).toBe(failure.state);
    expect(ctrl.message.value).toBe(failure.message);
  });
});

describe('the "+" button', () => {
  it.each([
    { inventory: 2, limitations: 5, taps: 3, quantity: 2, refusal: 'موجودی این محصول 2 عدد می باشد' },
    {
      inventory: 10,
      limitations: 2,
      taps: 3,
      quantity: 2,
      refusal: 'محدودیت تعداد خرید این محصول 2 عدد می باشد',
    },
    { inventory: 0, limitations: 0, taps: 1, quantity: 0, refusal: 'موجودی این محصول 0 عدد می باشد' },
    { inventory: 0, limitations: 5, taps: 1, quantity: 0, refusal: 'موجودی این محصول 0 عدد می باشد' },
    {
      inventory: 5,
      limitations: 0,
      taps: 1,
      quantity: 0,
      refusal: 'محدودیت تعداد خرید این محصول 0 عدد می باشد',
    },
    { inventory: 3, limitations: 3, taps: 3, quantity: 3, refusal: undefined },
  ])(
    'stock $inventory, limit $limitations: $taps taps leave $quantity ($refusal)',
    async ({ inventory, limitations, taps, quantity, refusal }) => {
      const ctrl = await opened({ Inventory: inventory, Limitations: limitations });
      let last: string | undefined;
      for (let i = 0; i < taps; i++) last = ctrl.plus();
      expect(last).toBe(refusal);
      expect(ctrl.quantity.value).toBe(quantity);
      expect(basketGlob.get(12)).toBe(quantity === 0 ? undefined : quantity);
    },
  );

  it('grows the badge only with the first unit', async () => {
    basketSet(99, 1);
    const ctrl = await opened();
    ctrl.plus();
    expect([basketGlob.get(12), basketCount.value]).toEqual([1, 2]);
    ctrl.plus();
    expect([basketGlob.get(12), basketCount.value]).toEqual([2, 2]);
  });

  it('keys the basket by the ID the server returned', async () => {
    const ctrl = await opened({ ID: 40 });
    ctrl.plus();
    expect([...basketGlob]).toEqual([[40, 1]]);
  });
});

describe('the "-" button', () => {
  it('at 0 changes nothing', async () => {
    basketSet(99, 1);
    const ctrl = await opened();
    ctrl.minus();
    expect(ctrl.quantity.value).toBe(0);
    expect([...basketGlob]).toEqual([[99, 1]]);
    expect(basketCount.value).toBe(1);
  });

  it('from 2 to 1 keeps the badge; from 1 to 0 removes the product and the badge falls', async () => {
    basketSet(99, 1);
    basketSet(12, 2);
    const ctrl = await opened();
    ctrl.minus();
    expect([ctrl.quantity.value, basketGlob.get(12), basketCount.value]).toEqual([1, 1, 2]);
    ctrl.minus();
    expect([ctrl.quantity.value, basketGlob.has(12), basketCount.value]).toEqual([0, false, 1]);
  });
});

describe('the zoomed picture', () => {
  it('opens with the tapped picture and closes again', async () => {
    const ctrl = await opened();
    ctrl.openZoom('b.jpg');
    expect([ctrl.zoomMode.value, ctrl.zoomPic.value]).toEqual([1, 'b.jpg']);
    ctrl.closeZoom();
    expect(ctrl.zoomMode.value).toBe(0);
  });
});
