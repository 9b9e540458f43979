import { signal } from '@preact/signals';
import { basketText, request } from '../core/api';
import { basketCount, basketDelete, basketGlob } from '../core/basket';
import { Load } from '../core/load';
import type { Controller } from '../core/registry';
import { type BasketModel, basketModelFrom } from './BasketModel';

/**
 * The basket: the priced lines of its last load, and a line taken off. Its `count` is the badge's count
 * itself (the basket's signal), so the frame and this screen never disagree. A line's "+" and "−" are
 * the basket's own: at 0 the product leaves the basket while its line stays, showing 0.
 */
export class BasketController implements Controller {
  readonly items = signal<readonly BasketModel[]>([]);
  readonly load = new Load();
  readonly state = this.load.state;
  readonly count = basketCount;
  readonly message = this.load.message;

  onClose(): void {
    this.load.close();
  }

  /** Asks the server to price the whole basket; 1 when the lines are there. */
  async setBasket(): Promise<0 | 1> {
    const end = await this.load.run(
      () => request('getBasket', { basket: basketText(basketGlob) }),
      (reply) => {
        this.items.value = reply.data.map(basketModelFrom);
      },
      () => {
        this.items.value = [];
      },
    );
    return end === 'loaded' ? 1 : 0;
  }

  /** Takes the product out of the basket and its line off the list. */
  remove(line: BasketModel): void {
    basketDelete(line.id);
    this.items.value = this.items.value.filter((item) => item !== line);
  }
}
