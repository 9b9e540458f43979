import { batch, signal } from '@preact/signals';
import { loadFailure, request } from '../core/api';
import type { Controller } from '../core/registry';
import { userStore } from '../core/store';
import { type OrdersModel, ordersModelFrom } from './OrdersModel';

/** The signed-in customer's orders, loaded once per opening of the list. */
export class OrdersController implements Controller {
  /** Read once, when the list opens; 0 when nobody is signed in (the server decides what that shows). */
  readonly userRef = userStore.userRef();
  readonly orders = signal<readonly OrdersModel[]>([]);
  readonly state = signal(0);
  readonly message = signal('');

  private closed = false;

  onInit(): void {
    void this.setOrder();
  }

  onClose(): void {
    this.closed = true;
  }

  async setOrder(): Promise<void> {
    this.state.value = 1;
    const outcome = await request('getOrders', { UserRef: String(this.userRef) });
    if (this.closed) return;
    if (outcome.kind === 'ok') {
      batch(() => {
        this.state.value = 2;
        this.orders.value = outcome.reply.data.map(ordersModelFrom);
      });
      return;
    }
    const failure = loadFailure(outcome);
    batch(() => {
      this.message.value = failure.message;
      this.state.value = failure.state;
    });
  }
}
