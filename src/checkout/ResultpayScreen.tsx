import { offAll } from '../core/nav';
import { useBackKey } from '../core/useController';
import type { PayResult } from '../platform/types';
import { assetUrl } from '../ui/assets';
import { Framed } from '../ui/Framed';
import styles from './ResultpayScreen.module.css';

/** Only "okorder" is a success; anything else, missing or malformed arguments too, is a failed payment. */
export function outcomeOf(args: readonly unknown[] | undefined): PayResult {
  return args?.[0] === 'okorder' ? 'okorder' : 'faildpay';
}

const VIEWS = {
  okorder: {
    picture: 'assets/images/okorder.png',
    text: 'سفارش شما با موفقیت ثبت شد',
    button: 'لیست سفارشات',
    target: '/OrdersScreen',
  },
  faildpay: {
    picture: 'assets/images/faildpay.png',
    text: 'پرداخت شما با موفقیت انجام نشد',
    button: 'بازگشت',
    target: '/CategoryScreen',
  },
} as const;

/** The end of a purchase: the order placed (the route emptied the basket as it opened) or the payment failed. */
export function ResultpayScreen({ args }: { args?: readonly unknown[] }) {
  const outcome = outcomeOf(args);
  const view = VIEWS[outcome];
  useBackKey(() => offAll('/CategoryScreen'));
  return (
    <Framed appBar={{ title: 'ثبت سفارش', backTarget: '/CategoryScreen' }} subBar bottomIndex={0}>
      <div class={styles.card}>
        <img class={styles.picture} src={assetUrl(view.picture)} width={150} alt="" />
        <p class={styles.text} dir="rtl" role="status">
          {view.text}
        </p>
        <button type="button" class={styles.button} onClick={() => offAll(view.target)}>
          {view.button}
        </button>
      </div>
    </Framed>
  );
}
