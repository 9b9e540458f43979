import { useEffect, useMemo } from 'preact/hooks';
import { handoff } from '../core/handoff';
import { offAll } from '../core/nav';
import { useBackKey, useController } from '../core/useController';
import { Framed } from '../ui/Framed';
import { Loading } from '../ui/Loading';
import { MessageText } from '../ui/MessageText';
import { showNotice } from '../ui/notices';
import { Spinner } from '../ui/Spinner';
import { useForm } from '../ui/useForm';
import { DeliveryField } from './DeliveryField';
import { addressRule, postalCodeRule, receiverRule } from './deliveryRules';
import { defaultReceiver, FactorController } from './FactorController';
import type { FactorModel } from './FactorModel';
import styles from './FactorScreen.module.css';

const FIELDS = ['address', 'receiver', 'postalCode'] as const;
const RULES = { address: addressRule, receiver: receiverRule, postalCode: postalCodeRule };

/** The one way of payment the invoice offers; no control changes it. */
const PAY_TYPE = 1;

function Cells({ row }: { row: FactorModel }) {
  return (
    <>
      <td>{row.name}</td>
      <td>{row.amount}</td>
      <td>{row.price}</td>
      <td>{row.sum}</td>
    </>
  );
}

/** Head, striped middle rows (the head counts as position 0) and foot; one row is the foot alone. */
function InvoiceTable({ rows }: { rows: readonly FactorModel[] }) {
  const head = rows.length > 1 ? rows[0] : undefined;
  const middle = rows.slice(1, -1);
  const foot = rows[rows.length - 1];
  return (
    <table class={styles.table} dir="rtl">
      {head && (
        <thead>
          <tr class={styles.head}>
            <Cells row={head} />
          </tr>
        </thead>
      )}
      <tbody>
        {middle.map((row, i) => (
          // Position i + 1: odd positions are the lighter grey.
          <tr key={i} class={(i + 1) % 2 === 1 ? styles.light : styles.dark}>
            <Cells row={row} />
          </tr>
        ))}
      </tbody>
      {foot && (
        <tfoot>
          <tr class={styles.foot}>
            <Cells row={foot} />
          </tr>
        </tfoot>
      )}
    </table>
  );
}

function DeliveryForm({ ctrl }: { ctrl: FactorController }) {
  // A payment given up keeps what the customer typed; otherwise the name starts with the stored one.
  const initial = useMemo(
    () => handoff.form ?? { address: '', receiver: defaultReceiver(), postalCode: '' },
    [],
  );
  const form = useForm(FIELDS, RULES, initial);
  const sending = ctrl.payState.value === 1;

  const submit = async (event: Event) => {
    event.preventDefault();
    const saved = form.submit();
    if (!saved) return;
    if (ctrl.payState.value === 1) return;
    const got = await ctrl.getPayLink(String(PAY_TYPE), saved.address, saved.receiver, saved.postalCode);
    if (got === 1 && (await ctrl.openPayLink(saved)) === 1) return;
    if (ctrl.isOpen()) showNotice({ title: 'خطا', message: ctrl.message.value, kind: 'error', ms: 3000 });
  };

  return (
    <form class={styles.form} onSubmit={submit} noValidate>
      <DeliveryField
        label="آدرس تحویل سفارش:"
        lines
        autocomplete="street-address"
        {...form.field('address')}
      />
      <DeliveryField
        label="نام و نام خانوادگی تحویل گیرنده:"
        autocomplete="name"
        {...form.field('receiver')}
      />
      <DeliveryField
        label="کد پستی:"
        inputMode="numeric"
        autocomplete="postal-code"
        {...form.field('postalCode')}
      />
      <button
        type="submit"
        class={styles.submit}
        aria-busy={sending ? 'true' : 'false'}
        aria-label="ثبت سفارش"
      >
        {sending ? <Spinner /> : 'ثبت سفارش'}
      </button>
    </form>
  );
}

function FactorBody({ ctrl }: { ctrl: FactorController }) {
  switch (ctrl.state.value) {
    case 0:
      return <Loading />;
    case 2:
      return <MessageText text={ctrl.message.value} role="alert" />;
    default: {
      const rows = ctrl.items.value;
      return (
        <div class={styles.card}>
          {rows.length > 0 && <InvoiceTable rows={rows} />}
          {rows.length > 0 && <DeliveryForm ctrl={ctrl} />}
        </div>
      );
    }
  }
}

/** The server's invoice of the basket, the delivery form and the way to the payment page. */
export function FactorScreen() {
  const ctrl = useController(FactorController);
  useBackKey(() => offAll('/BasketScreen'));
  useEffect(() => void ctrl.getFactor(), [ctrl]);
  return (
    <Framed appBar={{ title: 'ثبت نهایی سفارش', backTarget: '/BasketScreen' }} subBar bottomIndex={0}>
      <FactorBody ctrl={ctrl} />
    </Framed>
  );
}
