/*
 * Shows the basket and leads on to the invoice. Opening the screen has the controller price the
 * whole basket, and the load's status decides when the lines are drawn. Names and prices come from
 * that load while quantities come from the basket itself, so a "+" or "-" does not replace the
 * priced lines. Delete goes through the controller because it must change both the basket and the
 * list.
 */
import { useEffect } from 'preact/hooks';
import { basketMinus, basketPlus, quantityOf } from '../core/basket';
import { offAll } from '../core/nav';
import { userStore } from '../core/store';
import { useBackKey, useController } from '../core/useController';
import { Framed } from '../ui/Framed';
import { Icon } from '../ui/Icon';
import { showError } from '../ui/notices';
import { NameAndPrice, ROW_PICTURE_SIZES } from '../ui/ProductRow';
import { RowPicture } from '../ui/RowPicture';
import { StatusView } from '../ui/StatusView';
import { useRevealed } from '../ui/useRevealed';
import { BasketController } from './BasketController';
import type { BasketModel } from './BasketModel';
import styles from './BasketScreen.module.css';

/**
 * Handed to the profile screen as its route argument when a customer who is not signed in wants to
 * go on.
 */
export const SIGN_IN_TO_BUY = 'جهت تکمیل خرید ابتدا ثبت نام یا وارد حساب کاربری خود شوید';

function BasketLine({ ctrl, line }: { ctrl: BasketController; line: BasketModel }) {
  const add = () => {
    // Undefined means the unit was added. With a limit of 2 and 2 in the basket, the limit text
    // comes back and the quantity stays 2.
    const refusal = basketPlus(line);
    if (refusal !== undefined) showError(refusal);
  };
  return (
    <li class={styles.line}>
      <RowPicture folder="product" pic={line.pic} sizes={ROW_PICTURE_SIZES} />
      <div class={styles.texts} dir="rtl">
        <NameAndPrice {...line} classes={styles} />
        {/* Left to right: delete, "-", quantity, "+". */}
        <fieldset class={styles.controls} dir="ltr" aria-label={line.name}>
          <button type="button" class={styles.delete} aria-label="حذف" onClick={() => ctrl.remove(line)}>
            <Icon name="delete" size={24} />
          </button>
          <button type="button" class={styles.step} aria-label="کاستن" onClick={() => basketMinus(line.id)}>
            <Icon name="remove" size={18} />
          </button>
          <span class={styles.count} aria-live="polite" aria-atomic="true">
            {quantityOf(line.id)}
          </span>
          <button type="button" class={styles.step} aria-label="افزودن" onClick={add}>
            <Icon name="add" size={18} />
          </button>
        </fieldset>
      </div>
    </li>
  );
}

function BasketView({ ctrl, signedIn }: { ctrl: BasketController; signedIn: boolean }) {
  const proceed = () => {
    if (signedIn) offAll('/FactorScreen');
    else offAll('/ProfileScreen', [SIGN_IN_TO_BUY]);
  };
  // Reading the signal while drawing subscribes this view, so a deleted line disappears without
  // another load.
  const lines = ctrl.items.value;
  // A screenful at once, the rest a batch per frame: the first lines need not wait for fifty.
  const shown = useRevealed(lines.length, 6, 6);
  // Rows are keyed by product id, so taking one line off leaves the elements of the other rows in
  // place.
  return (
    <div class={styles.view}>
      <ul class={styles.lines}>
        {lines.slice(0, shown).map((line) => (
          <BasketLine key={line.id} ctrl={ctrl} line={line} />
        ))}
      </ul>
      <div class={styles.proceedBar}>
        <button type="button" class={styles.proceed} onClick={proceed}>
          ادامه خرید
          <Icon name="arrow_back" size={20} />
        </button>
      </div>
    </div>
  );
}

/**
 * The view is passed as a function, which leaves it to `StatusView` when the lines are built.
 */
function BasketBody({ ctrl, signedIn }: { ctrl: BasketController; signedIn: boolean }) {
  return (
    <StatusView load={ctrl.load} kind="priced">
      {() => <BasketView ctrl={ctrl} signedIn={signedIn} />}
    </StatusView>
  );
}

/** The basket's lines as the server priced them, their quantities and the way on to the invoice. */
export function BasketScreen() {
  const ctrl = useController(BasketController);
  // Read when the screen is built: signing in happens on other screens.
  const signedIn = userStore.userRef() >= 1;
  // The back key leads to the categories, while the app bar names the product list as its own back
  // target.
  useBackKey(() => offAll('/CategoryScreen'));
  // `void` turns the promise into undefined, since Preact would take a returned value for the
  // effect's cleanup function. The load runs again only if the controller is another one.
  useEffect(() => void ctrl.setBasket(), [ctrl]);
  return (
    <Framed appBar={{ title: 'سبد خرید', backTarget: '/ProductScreen' }} subBar bottomIndex={1}>
      <BasketBody ctrl={ctrl} signedIn={signedIn} />
    </Framed>
  );
}
