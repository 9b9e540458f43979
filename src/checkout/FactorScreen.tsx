import { useEffect, useMemo } from 'preact/hooks';
import { addressRule, postalCodeRule, receiverRule } from '../contract/fields';
import { offAll } from '../core/nav';
import { handoff } from '../core/paymentTrip';
import { useBackKey, useController } from '../core/useController';
import { Framed } from '../ui/Framed';
import { showError } from '../ui/notices';
import { Spinner } from '../ui/Spinner';
import { StatusView } from '../ui/StatusView';
import { useForm } from '../ui/useForm';
import { useRevealed } from '../ui/useRevealed';
import { DeliveryField } from './DeliveryField';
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

/** Middle rows drawn at once: a screenful; the rest follow a batch per frame, then the foot. */
const FIRST_ROWS = 12;

/** Head, striped middle rows (the head counts as position 0) and foot; one row is the foot alone. */
function InvoiceTable({ rows, complete }: { rows: readonly FactorModel[]; complete: boolean }) {
  const head = rows.length > 1 ? rows[0] : undefined;
  const all = rows.slice(1, -1);
  const middle = complete ? all : all.slice(0, FIRST_ROWS);
  const foot = complete ? rows[rows.length - 1] : undefined;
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
    if (ctrl.isOpen()) showError(ctrl.message.value);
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

/**
 * The table and the form under it. A long invoice shows its first screenful of rows at once; the
 * rest, the total and the form (all below the fold then) follow in the next frames.
 */
function Invoice({ rows, ctrl }: { rows: readonly FactorModel[]; ctrl: FactorController }) {
  const middle = Math.max(0, rows.length - 2);
  const complete = useRevealed(middle, FIRST_ROWS, middle) >= middle;
  if (rows.length === 0) return <div class={styles.card} />;
  return (
    <div class={styles.card}>
      <InvoiceTable rows={rows} complete={complete} />
      {complete && <DeliveryForm ctrl={ctrl} />}
    </div>
  );
}

function FactorBody({ ctrl }: { ctrl: FactorController }) {
  return (
    <StatusView load={ctrl.load} kind="priced">
      {() => <Invoice rows={ctrl.items.value} ctrl={ctrl} />}
    </StatusView>
  );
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
