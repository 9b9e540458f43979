import styles from './ProductRow.module.css';
import { RowPicture } from './RowPicture';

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

/** The width a list row's picture is drawn at: 140 px high, and the shop's product pictures are square. */
export const ROW_PICTURE_SIZES = '140px';

/** The former price is worth striking through only when there is one. */
export function showsPriceOff(priceOffInt: number): boolean {
  return priceOffInt >= 1;
}

/** The classes a screen gives a product's name and prices: its module's name, priceOff, price and unit. */
export type PriceClasses = Readonly<Record<string, string>>;

/** A product's name, its former price struck through when there is one, and its price in toman. */
export function NameAndPrice({
  name,
  price,
  priceOff,
  priceOffInt,
  classes,
}: Pick<ProductRowProps, 'name' | 'price' | 'priceOff' | 'priceOffInt'> & { classes: PriceClasses }) {
  return (
    <>
      <span class={classes.name}>{name}</span>
      {showsPriceOff(priceOffInt) && <s class={classes.priceOff}>{priceOff}</s>}
      <span class={classes.price}>
        {price} <span class={classes.unit}>تومان</span>
      </span>
    </>
  );
}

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
      <RowPicture folder="product" pic={pic} sizes={ROW_PICTURE_SIZES} />
      <span class={styles.texts} dir="rtl">
        <NameAndPrice
          name={name}
          price={price}
          priceOff={priceOff}
          priceOffInt={priceOffInt}
          classes={styles}
        />
        <span class={styles.comment}>{shortComment}</span>
      </span>
    </button>
  );
}
