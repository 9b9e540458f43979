/*
 * Loads one order into signals. Creating the controller starts the request for the order id held
 * in `selection`, so the id must be set beforehand; the reply then fills the signals, while `load`
 * tracks progress and failure.
 */
import { signal } from '@preact/signals';
import { request } from '../core/api';
import { Load, STATE_NUMBERS } from '../core/load';
import type { Controller } from '../core/registry';
import { selection } from '../core/state';
import { type OrderDetailModel, orderDetailModelFrom } from './OrderDetailModel';

/** One order's invoice and delivery details. `state`: 0 loading, 1 loaded, 2 failed, 4 offline. */
export class OrderDetailController implements Controller {
  readonly load = new Load({ numbers: STATE_NUMBERS.orderDetail });
  /**
   * The same object as in `load`, so its changes show here without copying.
   */
  readonly state = this.load.state;
  readonly message = this.load.message;
  readonly items = signal<readonly OrderDetailModel[]>([]);
  readonly address = signal('');
  readonly status = signal('');
  readonly date = signal('');
  readonly time = signal('');
  readonly paytype = signal('');

  onInit(): void {
    void this.getOrderDetail();
  }

  onClose(): void {
    this.load.close();
  }

  async getOrderDetail(): Promise<void> {
    // Read once per call; a later selection does not alter a request under way.
    const orderRef = selection.selectedOrderId;
    // Only a tap on the list opens this screen; without one there is no order to ask for.
    if (orderRef === undefined) {
      // Only `undefined` counts as no order; an id of 0 would still be requested.
      this.load.nothingSelected();
      return;
    }
    await this.load.run(
      () => request('getOrderDetail', { OrderRef: String(orderRef) }),
      (reply) => {
        this.address.value = reply.address;
        this.status.value = reply.status;
        this.date.value = reply.date;
        this.time.value = reply.time;
        this.paytype.value = reply.paytype;
        this.items.value = reply.data.map(orderDetailModelFrom);
      },
    );
  }
}
