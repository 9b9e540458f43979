import { basketCount, basketGlob } from '../core/basket';
import { offAll } from '../core/nav';
import { userStore } from '../core/store';
import styles from './BottomNav.module.css';
import { Icon } from './Icon';
import { showError } from './notices';

export const ORDERS_SIGN_IN_MESSAGE = 'جهت مشاهده ی سفارشات ابتدا وارد حساب کاربری خود شوید';

export interface BottomNavProps {
  /** 0 on every screen but the basket, which passes 1 (its basket slot then does nothing). */
  index: number;
}

/** The basket's distinct products; redraws on its own whenever the basket changes. */
function Badge() {
  const count = basketCount.value;
  return count === 0 ? null : <span class={styles.badge}>{count}</span>;
}

/** The bottom bar: orders, basket, the home button's notch, search, account. */
export function BottomNav({ index }: BottomNavProps) {
  // Read at each build: a sign-in or sign-out shows on the next screen's bar.
  const signedIn = userStore.userRef() !== 0;

  const openOrders = () => {
    if (signedIn) offAll('/OrdersScreen');
    else offAll('/ProfileScreen', [ORDERS_SIGN_IN_MESSAGE]);
  };
  const openBasket = () => {
    if (basketGlob.size === 0) {
      showError('سبد خرید خالی است');
    } else if (index === 0) {
      offAll('/BasketScreen');
    }
  };

  return (
    <nav class={styles.bar}>
      <div class={styles.shape} />
      <div class={styles.slots}>
        <button type="button" class={styles.slot} aria-label="سفارشات" onClick={openOrders}>
          <Icon name="fact_check" size={26} />
        </button>
        <button type="button" class={styles.slot} aria-label="سبد خرید" onClick={openBasket}>
          <span class={styles.iconBox}>
            <Icon name="local_grocery_store" size={26} />
            <Badge />
          </span>
        </button>
        <div class={styles.slot} />
        <button type="button" class={styles.slot} aria-label="جستجو" onClick={() => offAll('/SearchScreen')}>
          <Icon name="search" size={26} />
        </button>
        <button
          type="button"
          class={styles.slot}
          aria-label="حساب کاربری"
          onClick={() => offAll('/ProfileScreen')}
        >
          <Icon name="account_circle" size={26} />
        </button>
      </div>
    </nav>
  );
}
