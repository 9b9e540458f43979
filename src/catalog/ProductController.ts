import { batch, signal } from '@preact/signals';
import { loadFailure, request } from '../core/api';
import type { Controller } from '../core/registry';
import { selection } from '../core/state';
import { type ProductModel, productModelFrom } from './ProductModel';

/** 1: nothing for the caller to follow up; 0: the load failed and `message` says why. */
export type LoadResult = 0 | 1;

/** The products of the category last tapped on the home screen. */
export class ProductController implements Controller {
  readonly state = signal(0);
  readonly message = signal('');
  readonly products = signal<readonly ProductModel[]>([]);

  private latestRun = 0;
  private closed = false;

  onClose(): void {
    this.closed = true;
  }

  /** False until a home tile has been tapped in this run: then there is no category to ask for. */
  hasCategory(): boolean {
    return selection.selectedCategoryId !== undefined;
  }

  async setProduct(): Promise<LoadResult> {
    const catRef = selection.selectedCategoryId;
    // Never ask for a made-up category; the screen leads home instead.
    if (catRef === undefined) return 1;
    const run = ++this.latestRun;
    this.state.value = 1;
    const outcome = await request('getProduct', { CatRef: catRef });
    // A left screen shows nothing more; a newer load (a second retry tap) reports for itself.
    if (this.closed || run !== this.latestRun) return 1;
    if (outcome.kind === 'ok') {
      const rows = outcome.reply.data.map(productModelFrom);
      batch(() => {
        this.state.value = 2;
        // A spread walks an iterator per item: thousands of rows cost a few milliseconds more.
        const earlier = this.products.value;
        this.products.value = earlier.length === 0 ? rows : earlier.concat(rows);
      });
      return 1;
    }
    const failure = loadFailure(outcome);
    batch(() => {
      this.message.value = failure.message;
      this.state.value = failure.state;
    });
    return 0;
  }
}
