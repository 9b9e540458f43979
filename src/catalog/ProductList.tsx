import { Component } from 'preact';
import { useRef } from 'preact/hooks';
import { PRODUCT_ROW_HEIGHT, ProductRow } from '../ui/ProductRow';
import { useRowWindow } from '../ui/rowWindow';
import { openProduct } from './openProduct';
import styles from './ProductList.module.css';
import type { ProductModel } from './ProductModel';

const GAP = 10;
const PITCH = PRODUCT_ROW_HEIGHT + GAP;

/** A row redraws only for another product: scrolling moves the window, not the rows in it. */
class Row extends Component<{ product: ProductModel }> {
  override shouldComponentUpdate(next: { product: ProductModel }): boolean {
    return next.product !== this.props.product;
  }

  override render() {
    const { product } = this.props;
    return <ProductRow {...product} onTap={() => openProduct(product.id)} />;
  }
}

/**
 * The rows of the product list and of the search results. Only the rows near the visible part are
 * drawn: a category of a thousand products costs a screenful of rows. `place` names the screen it is
 * shown in: each screen's lists start as far down it as the last one did.
 */
export function ProductList({ products, place }: { products: readonly ProductModel[]; place: string }) {
  const listRef = useRef<HTMLDivElement>(null);
  const { first, end } = useRowWindow(listRef, products.length, PITCH, place);
  const rows = products.slice(first, end);
  return (
    <div
      ref={listRef}
      class={styles.list}
      style={{ height: `${Math.max(0, products.length * PITCH - GAP)}px` }}
    >
      {/* The rows above the window are room, not a shift: each row keeps its place in the scrolled layer
          while the window moves, so a scroll repaints only the rows that come (a moved transform repainted
          every row in the layer each frame). */}
      <div class={styles.window} style={{ paddingTop: `${first * PITCH}px` }}>
        {rows.map((product, i) => (
          // Rows only ever append, so their place is a stable key even when an ID repeats.
          <Row key={first + i} product={product} />
        ))}
      </div>
    </div>
  );
}
