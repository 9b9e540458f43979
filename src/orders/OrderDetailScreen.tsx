/*
 * Draws one order's invoice as a table of lines, with the delivery details beneath it. The order
 * number is taken from the shared selection, which the orders list sets before it opens this
 * route, and it serves for the title alone here. The controller holds the loaded lines and texts,
 * and StatusView decides from its load when the body is drawn. Each line's look follows from its
 * position, not from its content.
 */
import { selection } from '../core/state';
import { useController } from '../core/useController';
import { Framed } from '../ui/Framed';
import { GreyPanel } from '../ui/GreyPanel';
import { Icon, type IconName } from '../ui/Icon';
import { StatusView } from '../ui/StatusView';
import { OrderDetailController } from './OrderDetailController';
import type { OrderDetailModel } from './OrderDetailModel';
import styles from './OrderDetailScreen.module.css';

/** How a line is drawn: the first dark with curved top corners, the last dark with curved bottom ones. */
export function lineKind(index: number, count: number): 'first' | 'odd' | 'even' | 'last' {
  // Tested before the first line, so a single line is drawn as the last one and its price stays
  // hidden.
  if (index === count - 1) return 'last';
  if (index === 0) return 'first';
  // Counted from zero: with five lines, index 1 is odd, 2 is even, 3 is odd, and 4 has already
  // left as last.
  return index % 2 === 1 ? 'odd' : 'even';
}

/** One line of the table; its cells read left to right: sum, price (empty on the last), amount, name. */
function genItem(line: OrderDetailModel, index: number, count: number) {
  // The kind picks the style class and also decides whether the price is shown, so a change to
  // lineKind changes both.
  const kind = lineKind(index, count);
  return (
    <li key={index} class={`${styles.line} ${styles[kind]}`} dir="ltr">
      <span class={styles.wide}>{line.sum}</span>
      <span class={styles.wide}>{kind === 'last' ? '' : line.price}</span>
      <span class={styles.narrow}>{line.amount}</span>
      <span class={styles.wide} dir="rtl">
        {line.name}
      </span>
    </li>
  );
}

/**
 * The label brings its own trailing space, which is what separates it from the value in the next
 * span.
 */
function DetailRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <p class={styles.detail} dir="rtl">
      <Icon name={icon} size={18} class={styles.icon} />
      <span class={styles.label}>{label}</span>
      <span>{value}</span>
    </p>
  );
}

/**
 * The address stands in a paragraph of its own below its label, whereas the other four details
 * share a row with theirs. The values are read from the controller while drawing.
 */
function OrderDetails({ ctrl }: { ctrl: OrderDetailController }) {
  return (
    <div class={styles.details}>
      <p class={styles.detail} dir="rtl">
        <Icon name="location_on" size={18} class={styles.icon} />
        <span class={styles.label}>آدرس تحویل سفارش:</span>
      </p>
      <p class={styles.address} dir="rtl">
        {ctrl.address.value}
      </p>
      <DetailRow icon="info" label="وضعیت سفارش: " value={ctrl.status.value} />
      <DetailRow icon="payments" label="نحوه پرداخت: " value={ctrl.paytype.value} />
      <DetailRow icon="calendar_today" label="تاریخ ثبت سفارش: " value={ctrl.date.value} />
      <DetailRow icon="schedule" label="ساعت ثبت سفارش: " value={ctrl.time.value} />
    </div>
  );
}

function OrderDetailBody({ ctrl }: { ctrl: OrderDetailController }) {
  // The rows and their count must come from the same array, or the wrong row would be drawn as
  // last. The comparison with zero below yields false for an empty list, so nothing is drawn
  // there; the bare length would print a 0.
  const lines = ctrl.items.value;
  return (
    <StatusView load={ctrl.load} kind="orderDetail">
      {() => (
        <GreyPanel class={styles.panel}>
          <div class={styles.card}>
            <ul class={styles.table}>{lines.map((line, i) => genItem(line, i, lines.length))}</ul>
            {lines.length > 0 && <OrderDetails ctrl={ctrl} />}
          </div>
        </GreyPanel>
      )}
    </StatusView>
  );
}

/** One order's invoice lines and its delivery details; back returns to the list below it. */
export function OrderDetailScreen() {
  const ctrl = useController(OrderDetailController);
  const orderRef = selection.selectedOrderId;
  // Without a selected order the template ends in a space, which trimEnd removes. The ?? replaces
  // a missing number but would keep an order number 0.
  const title = `جزئیات فاکتور ${orderRef ?? ''}`.trimEnd();
  return (
    <Framed appBar={{ title, backTarget: '' }} subBar bottomIndex={0}>
      <OrderDetailBody ctrl={ctrl} />
    </Framed>
  );
}
