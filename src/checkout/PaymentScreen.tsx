import { offAll } from '../core/nav';
import { useBackKey } from '../core/useController';
import { Framed } from '../ui/Framed';
import styles from './ResultpayScreen.module.css';

/** Its arguments are a list of at least two elements whose first is an integer; nothing else is read. */
export function orderRefOf(args: readonly unknown[] | undefined): number | undefined {
  if (!Array.isArray(args) || args.length < 2) return undefined;
  const first: unknown = args[0];
  return typeof first === 'number' && Number.isSafeInteger(first) ? first : undefined;
}

/**
 * The payment route that no screen of the app opens today (payment happens on the shop's own
 * page). It shows what it was given only as a number and always offers the way home.
 */
export function PaymentScreen({ args }: { args?: readonly unknown[] }) {
  const orderRef = orderRefOf(args);
  useBackKey(() => offAll('/CategoryScreen'));
  return (
    <Framed appBar={{ title: 'پرداخت', backTarget: '/CategoryScreen' }} subBar bottomIndex={0}>
      <div class={styles.card}>
        <p class={styles.text} dir="rtl">
          {orderRef === undefined
            ? 'اطلاعات پرداخت در دسترس نیست'
            : `پرداخت سفارش شماره ${orderRef} از صفحه پرداخت فروشگاه انجام می شود`}
        </p>
        <button type="button" class={styles.button} onClick={() => offAll('/CategoryScreen')}>
          بازگشت
        </button>
      </div>
    </Framed>
  );
}
