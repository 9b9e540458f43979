import { batch, signal } from '@preact/signals';
import { basketText, loadFailure, request } from '../core/api';
import type { Controller } from '../core/registry';
import { addRefusal, basketCount, basketDelete, basketGlob, basketSet } from '../core/state';
import { type BasketModel, basketModelFrom } from './BasketModel';

/**
 * The basket: the priced lines of its last load and the changes a line makes. Its `count` is the
 * badge's count itself (the core's signal), so the frame and this screen never disagree.
 */
export class BasketController implements Controller {
  readonly items = signal<readonly BasketModel[]>([]);
  readonly state = signal(0);
  readonly count = basketCount;
  readonly message = signal('');

  private latestRun = 0;
  private closed = false;

  onClose(): void {
    this.closed = true;
  }

  /** Asks the server to price the whole basket; 1 when the lines are there. */
  async setBasket(): Promise<0 | 1> {
    const run = ++this.latestRun;
    batch(() => {
      this.state.value = 1;
      this.items.value = [];
    });
    const outcome = await request('getBasket', { basket: basketText(basketGlob) });
    if (this.closed || run !== this.latestRun) return 0;
    if (outcome.kind === 'ok') {
      batch(() => {
        this.state.value = 2;
        this.items.value = outcome.reply.data.map(basketModelFrom);
      });
      return 1;
    }
    const failure = loadFailure(outcome);
    batch(() => {
      this.message.value = failure.message;
      this.state.value = 3;
    });
    return 0;
  }

  /** The line's quantity as the basket holds it (0 without an entry); taken on every draw. */
  syncQuantity(line: BasketModel): void {
    line.quantity.value = basketGlob.get(line.id) ?? 0;
  }

  /**
   * One unit more, within the stock, then the purchase limit; hands back the refusal text, if any.
   * A refusal adds no entry: the badge counts only products the customer holds.
   */
  plus(line: BasketModel): string | undefined {
    const held = basketGlob.get(line.id) ?? 0;
    const refusal = addRefusal(held, line.inventory, line.limitations);
    if (refusal !== undefined) return refusal;
    basketSet(line.id, held + 1);
    line.quantity.value = held + 1;
    return undefined;
  }

  /** One unit less; at 0 the product leaves the basket while its line stays, showing 0. */
  minus(line: BasketModel): void {
    const held = basketGlob.get(line.id) ?? 0;
    if (held > 1) basketSet(line.id, held - 1);
    else if (basketGlob.has(line.id)) basketDelete(line.id);
    line.quantity.value = basketGlob.get(line.id) ?? 0;
  }

  /** Takes the product out of the basket and its line off the list. */
  remove(line: BasketModel): void {
    basketDelete(line.id);
    this.items.value = this.items.value.filter((item) => item !== line);
  }
}
