import { pictureUrl } from '../core/api';
import styles from './ProductRow.module.css';
import { marksFrame } from './pictureFrame';

export interface ProductRowProps {
  name: string;
  price: string;
  priceOff: string;
  priceOffInt: number;
  pic: string;
  shortComment: string;
  onTap: () => void;
}

/** A row's height in CSS pixels; lists lay their rows out by it. */
export const PRODUCT_ROW_HEIGHT = 150;

/** The former price is worth striking through only when there is one. */
export function showsPriceOff(priceOffInt: number): boolean {
  return priceOffInt >= 1;
}

// The placeholder is the frame's own background; it goes once the picture is there and stays
// after a failure.
const pictureLoaded = marksFrame(styles.loaded);
const pictureFailed = marksFrame(styles.failed);

/** One product as the product list and the search list show it. */
export function ProductRow({
  name,
  price,
  priceOff,
  priceOffInt,
  pic,
  shortComment,
  onTap,
}: ProductRowProps) {
  return (
    <button type="button" class={styles.row} onClick={onTap}>
      <span class={styles.frame}>
        <img
          class={styles.picture}
          src={pictureUrl('product', pic)}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={pictureLoaded}
          onError={pictureFailed}
        />
      </span>
      <span class={styles.texts} dir="rtl">
        <span class={styles.name}>{name}</span>
        {showsPriceOff(priceOffInt) && <s class={styles.priceOff}>{priceOff}</s>}
        <span class={styles.price}>
          {price} <span class={styles.unit}>تومان</span>
        </span>
        <span class={styles.comment}>{shortComment}</span>
      </span>
    </button>
  );
}
