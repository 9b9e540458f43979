import { useEffect } from 'preact/hooks';
import { useController } from '../core/useController';
import { GreyPanel } from '../ui/GreyPanel';
import { HomeStepFrame } from '../ui/HomeStepFrame';
import { type ListLoad, startListLoad } from '../ui/listLoad';
import { showRetryDialog } from '../ui/RetryDialog';
import { StatusView } from '../ui/StatusView';
import { ProductController } from './ProductController';
import { ProductList } from './ProductList';

function ProductBody({ ctrl }: { ctrl: ProductController }) {
  return (
    <StatusView load={ctrl.load} kind="list" retryRoute="/ProductScreen">
      {() => (
        <GreyPanel>
          <ProductList products={ctrl.products.value} place="products" />
        </GreyPanel>
      )}
    </StatusView>
  );
}

/** The product list's load as the retry dialogs run it; without a tapped category it leads home. */
export function productListLoad(ctrl: ProductController): ListLoad {
  return {
    load: () => ctrl.setProduct(),
    message: () => ctrl.message.value,
    route: '/ProductScreen',
    ready: () => ctrl.hasCategory(),
  };
}

/** The products of the category last tapped on the home screen. */
export function ProductScreen() {
  const ctrl = useController(ProductController);
  useEffect(() => startListLoad(productListLoad(ctrl), showRetryDialog), [ctrl]);
  return (
    <HomeStepFrame title="لیست محصولات" subBar>
      <ProductBody ctrl={ctrl} />
    </HomeStepFrame>
  );
}
