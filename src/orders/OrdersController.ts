import { signal } from '@preact/signals';
import { request } from '../core/api';
import { Load } from '../core/load';
import type { Controller } from '../core/registry';
import { userStore } from '../core/store';
import { type OrdersModel, ordersModelFrom } from './OrdersModel';

/** The signed-in customer's orders, loaded once per opening of the list. */
export class OrdersController implements Controller {
  /** Read once, when the list opens; 0 when nobody is signed in (the server decides what that shows). */
  readonly userRef = userStore.userRef();
  readonly orders = signal<readonly OrdersModel[]>([]);
  readonly load = new Load();
  readonly state = this.load.state;
  readonly message = this.load.message;

  onInit(): void {
    void this.setOrder();
  }

  onClose(): void {
    this.load.close();
  }

  async setOrder(): Promise<void> {
    await this.load.run(
      () => request('getOrders', { UserRef: String(this.userRef) }),
      (reply) => {
        this.orders.value = reply.data.map(ordersModelFrom);
      },
    );
  }
}
