import { batch, signal } from '@preact/signals';
import { FAILED_MESSAGE, OFFLINE_MESSAGE, request } from '../core/api';
import type { Controller } from '../core/registry';
import { selection } from '../core/state';
import { type OrderDetailModel, orderDetailModelFrom } from './OrderDetailModel';

/** One order's invoice and delivery details. `state`: 0 loading, 1 loaded, 2 failed, 4 offline. */
export class OrderDetailController implements Controller {
  readonly state = signal(0);
  readonly message = signal('');
  readonly items = signal<readonly OrderDetailModel[]>([]);
  readonly address = signal('');
  readonly status = signal('');
  readonly date = signal('');
  readonly time = signal('');
  readonly paytype = signal('');

  private closed = false;

  onInit(): void {
    void this.getOrderDetail();
  }

  onClose(): void {
    this.closed = true;
  }

  async getOrderDetail(): Promise<void> {
    this.state.value = 0;
    const orderRef = selection.selectedOrderId;
    if (orderRef === undefined) {
      // Only a tap on the list opens this screen; without one there is no order to ask for.
      this.fail(2, FAILED_MESSAGE);
      return;
    }
    const outcome = await request('getOrderDetail', { OrderRef: String(orderRef) });
    if (this.closed) return;
    if (outcome.kind !== 'ok') {
      if (outcome.kind === 'offline') this.fail(4, OFFLINE_MESSAGE);
      else this.fail(2, outcome.kind === 'refused' ? outcome.msg : FAILED_MESSAGE);
      return;
    }
    const reply = outcome.reply;
    batch(() => {
      this.state.value = 1;
      this.address.value = reply.address;
      this.status.value = reply.status;
      this.date.value = reply.date;
      this.time.value = reply.time;
      this.paytype.value = reply.paytype;
      this.items.value = reply.data.map(orderDetailModelFrom);
    });
  }

  private fail(state: 2 | 4, message: string): void {
    batch(() => {
      this.message.value = message;
      this.state.value = state;
    });
  }
}
