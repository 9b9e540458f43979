import { batch, computed, signal } from '@preact/signals';
import { request } from '../core/api';
import { basketMinus, basketPlus, quantityOf } from '../core/basket';
import { Load } from '../core/load';
import type { Controller } from '../core/registry';
import { selection } from '../core/state';

/** One product's detail and its quantity in the basket. */
export class DetailController implements Controller {
  readonly load = new Load();
  readonly state = this.load.state;
  readonly message = this.load.message;
  readonly id = signal(0);
  readonly name = signal('');
  readonly price = signal('');
  readonly comment = signal('');
  readonly inventory = signal(0);
  readonly limitations = signal(0);
  readonly pictures = signal<readonly string[]>([]);
  /** The basket's quantity of the product. */
  readonly quantity = computed(() => quantityOf(this.id.value));
  readonly zoomMode = signal(0);
  readonly zoomPic = signal('');

  onInit(): void {
    void this.setDetail();
  }

  onClose(): void {
    this.load.close();
  }

  async setDetail(): Promise<void> {
    const productRef = selection.selectedProductId;
    // Only a row tap opens this screen; without one there is nothing to ask for.
    if (productRef === undefined) {
      this.load.nothingSelected();
      return;
    }
    await this.load.run(
      () => request('getDetail', { ProductRef: productRef }),
      (reply) => {
        this.name.value = reply.Name;
        this.comment.value = reply.Comment;
        this.limitations.value = reply.Limitations;
        this.inventory.value = reply.Inventory;
        this.price.value = reply.Price;
        this.id.value = reply.ID;
        this.pictures.value = [...this.pictures.value, ...reply.data.map((p) => p.Pic)];
      },
    );
  }

  /** Adds one unit within the stock, then the purchase limit; hands back the refusal text, if any. */
  plus(): string | undefined {
    return basketPlus({
      id: this.id.value,
      inventory: this.inventory.value,
      limitations: this.limitations.value,
    });
  }

  /** Takes one unit away; the entry leaves the basket when it reaches 0. */
  minus(): void {
    basketMinus(this.id.value);
  }

  openZoom(pic: string): void {
    batch(() => {
      this.zoomPic.value = pic;
      this.zoomMode.value = 1;
    });
  }

  closeZoom(): void {
    this.zoomMode.value = 0;
  }
}
