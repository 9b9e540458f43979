// Splash path: the drawer sets the article section it opens.
import { resetBasket } from './basket';
import { resetPaymentTrip } from './paymentTrip';

/**
 * Selection values: a list screen stores the tapped item's key here just before it opens the next
 * route. `undefined` until set in this run.
 */
export const selection: {
  selectedCategoryId: number | undefined;
  selectedProductId: number | undefined;
  articleListType: number | undefined;
  selectedBlogId: number | undefined;
  selectedOrderId: number | undefined;
} = {
  selectedCategoryId: undefined,
  selectedProductId: undefined,
  articleListType: undefined,
  selectedBlogId: undefined,
  selectedOrderId: undefined,
};

/** For tests only: back to the state at the start of a run. */
export function resetState(): void {
  resetBasket();
  resetPaymentTrip();
  for (const key of Object.keys(selection) as (keyof typeof selection)[]) selection[key] = undefined;
}
