import { push } from '../core/nav';
import { selection } from '../core/state';

/** A tap on a product row: the detail reads the product from the selection. */
export function openProduct(id: number): void {
  selection.selectedProductId = id;
  push('/DetailScreen');
}
