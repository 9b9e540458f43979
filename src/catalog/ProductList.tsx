import { ProductRow } from '../ui/ProductRow';
import { openProduct } from './openProduct';
import styles from './ProductList.module.css';
import type { ProductModel } from './ProductModel';

/** The rows of the product list and of the search results. */
export function ProductList({ products }: { products: readonly ProductModel[] }) {
  return (
    <div class={styles.list}>
      {products.map((p, index) => (
        // Rows only ever append, so their place is a stable key even when an ID repeats.
        <ProductRow key={index} {...p} onTap={() => openProduct(p.id)} />
      ))}
    </div>
  );
}
