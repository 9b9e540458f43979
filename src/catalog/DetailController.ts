import { batch, signal } from '@preact/signals';
import { FAILED_MESSAGE, loadFailure, request } from '../core/api';
import type { Controller } from '../core/registry';
import { addRefusal, basketDelete, basketGlob, basketSet, selection } from '../core/state';

/** One product's detail and its quantity in the basket. */
export class DetailController implements Controller {
  readonly state = signal(0);
  readonly message = signal('');
  readonly id = signal(0);
  readonly name = signal('');
  readonly price = signal('');
  readonly comment = signal('');
  readonly inventory = signal(0);
  readonly limitations = signal(0);
  readonly pictures = signal<readonly string[]>([]);
  readonly quantity = signal(0);
  readonly zoomMode = signal(0);
  readonly zoomPic = signal('');

  private closed = false;

  onInit(): void {
    void this.setDetail();
  }

  onClose(): void {
    this.closed = true;
  }

  async setDetail(): Promise<void> {
    const productRef = selection.selectedProductId;
    if (productRef === undefined) {
      // Only a row tap opens this screen; without one there is nothing to ask for.
      batch(() => {
        this.message.value = FAILED_MESSAGE;
        this.state.value = 3;
      });
      return;
    }
    this.state.value = 1;
    const outcome = await request('getDetail', { ProductRef: productRef });
    if (this.closed) return;
    if (outcome.kind !== 'ok') {
      const failure = loadFailure(outcome);
      batch(() => {
        this.message.value = failure.message;
        this.state.value = failure.state;
      });
      return;
    }
    const reply = outcome.reply;
    batch(() => {
      this.name.value = reply.Name;
      this.comment.value = reply.Comment;
      this.limitations.value = reply.Limitations;
      this.inventory.value = reply.Inventory;
      this.price.value = reply.Price;
      this.id.value = reply.ID;
      this.pictures.value = [...this.pictures.value, ...reply.data.map((p) => p.Pic)];
      this.syncQuantity();
      this.state.value = 2;
    });
  }

  /** Takes the basket's quantity of the selected product, when the basket holds it (on every draw). */
  syncQuantity(): void {
    const productRef = selection.selectedProductId;
    if (productRef === undefined) return;
    const inBasket = basketGlob.get(productRef);
    if (inBasket !== undefined) this.quantity.value = inBasket;
  }

  /** Adds one unit within the stock, then the purchase limit; hands back the refusal text, if any. */
  plus(): string | undefined {
    const quantity = this.quantity.value;
    const refusal = addRefusal(quantity, this.inventory.value, this.limitations.value);
    if (refusal !== undefined) return refusal;
    this.quantity.value = quantity + 1;
    basketSet(this.id.value, quantity + 1);
    return undefined;
  }

  /** Takes one unit away; the entry leaves the basket when it reaches 0. */
  minus(): void {
    const id = this.id.value;
    if (this.quantity.value > 0) {
      this.quantity.value -= 1;
      basketSet(id, this.quantity.value);
    }
    if (basketGlob.get(id) === 0) basketDelete(id);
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
