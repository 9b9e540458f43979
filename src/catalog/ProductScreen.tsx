import { useEffect } from 'preact/hooks';
import { offAll } from '../core/nav';
import { HOME_ROUTE } from '../core/routes';
import { useBackKey, useController } from '../core/useController';
import { Framed } from '../ui/Framed';
import { GreyPanel } from '../ui/GreyPanel';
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
          <ProductList products={ctrl.products.value} />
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
  useBackKey(() => offAll(HOME_ROUTE));
  useEffect(() => startListLoad(productListLoad(ctrl), showRetryDialog), [ctrl]);
  return (
    <Framed appBar={{ title: 'لیست محصولات', backTarget: '/CategoryScreen', mode: 0 }} subBar bottomIndex={0}>
      <ProductBody ctrl={ctrl} />
    </Framed>
  );
}
