import { signal } from '@preact/signals';
import { request } from '../core/api';
import { followUp, Load } from '../core/load';
import type { Controller } from '../core/registry';
import { selection } from '../core/state';
import { type ProductModel, productModelFrom } from './ProductModel';

/** The products of the category last tapped on the home screen. */
export class ProductController implements Controller {
  readonly load = new Load();
  readonly state = this.load.state;
  readonly message = this.load.message;
  readonly products = signal<readonly ProductModel[]>([]);

  onClose(): void {
    this.load.close();
  }

  /** False until a home tile has been tapped in this run: then there is no category to ask for. */
  hasCategory(): boolean {
    return selection.selectedCategoryId !== undefined;
  }

  /** 0 when the load failed and `message` says why; 1 when there is nothing for the screen to follow up. */
  async setProduct(): Promise<0 | 1> {
    const catRef = selection.selectedCategoryId;
    // Never ask for a made-up category; the screen leads home instead.
    if (catRef === undefined) return 1;
    const end = await this.load.run(
      () => request('getProduct', { CatRef: catRef }),
      (reply) => {
        const rows = reply.data.map(productModelFrom);
        // A spread walks an iterator per item: thousands of rows cost a few milliseconds more.
        const earlier = this.products.value;
        this.products.value = earlier.length === 0 ? rows : earlier.concat(rows);
      },
    );
    return followUp(end);
  }
}
