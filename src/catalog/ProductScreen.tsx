import { useEffect } from 'preact/hooks';
import { offAll } from '../core/nav';
import { HOME_ROUTE } from '../core/routes';
import { useBackKey, useController } from '../core/useController';
import { Framed } from '../ui/Framed';
import { GreyPanel } from '../ui/GreyPanel';
import { Loading } from '../ui/Loading';
import { type ListLoad, startListLoad } from '../ui/listLoad';
import { MessageText } from '../ui/MessageText';
import { OfflineBox } from '../ui/MsgBox';
import { showRetryDialog } from '../ui/RetryDialog';
import { ProductController } from './ProductController';
import { ProductList } from './ProductList';

function ProductBody({ ctrl }: { ctrl: ProductController }) {
  switch (ctrl.state.value) {
    case 1:
      return <Loading />;
    case 4:
      return <OfflineBox retryRoute="/ProductScreen" />;
    case 3:
      return <MessageText text={ctrl.message.value} />;
    default:
      return (
        <GreyPanel>
          <ProductList products={ctrl.products.value} />
        </GreyPanel>
      );
  }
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
