import { Component } from 'preact';
import { offAll, push } from '../core/nav';
import { selection } from '../core/state';
import { useBackKey, useController } from '../core/useController';
import { Framed } from '../ui/Framed';
import { GreyPanel } from '../ui/GreyPanel';
import { Icon } from '../ui/Icon';
import { StatusView } from '../ui/StatusView';
import { useRevealed } from '../ui/useRevealed';
import { rowsToFill } from '../ui/viewport';
import { OrdersController } from './OrdersController';
import { type OrdersModel, statusBadge } from './OrdersModel';
import styles from './OrdersScreen.module.css';

function openOrder(id: number): void {
  selection.selectedOrderId = id;
  push('/OrderDetailScreen');
}

/** One order's card: number and date, amount and way of payment, status. Rows read left to right. */
function genItem(order: OrdersModel) {
  const badge = statusBadge(order.active);
  return (
    <li key={order.id}>
      <button type="button" class={styles.card} dir="ltr" onClick={() => openOrder(order.id)}>
        <span class={styles.row}>
          <span class={styles.text} dir="rtl">{`تاریخ : ${order.date}`}</span>
          <Icon name="calendar_today" size={18} class={styles.icon} />
          <span class={`${styles.text} ${styles.number}`} dir="rtl">{`شماره سفارش: ${order.id}`}</span>
          <Icon name="receipt_long" size={18} class={styles.icon} />
        </span>
        <span class={styles.row}>
          <span class={styles.payType} dir="rtl">
            {order.payType}
          </span>
          <Icon name="payments" size={18} class={styles.icon} />
          <span class={styles.text} dir="rtl">{`مبلغ: ${order.totalPrice} تومان`}</span>
          <Icon name="sell" size={18} class={styles.icon} />
        </span>
        <span class={styles.row}>
          <span class={styles.badgeHalf}>
            <span class={styles.badge} style={{ background: badge.color }}>
              {badge.text}
            </span>
          </span>
          <span class={styles.statusLabel} dir="rtl">
            وضعیت سفارش:{' '}
          </span>
        </span>
      </button>
    </li>
  );
}

/** A card redraws only for another order: each batch draws its own cards, not again the ones above it. */
class OrderCard extends Component<{ order: OrdersModel }> {
  override shouldComponentUpdate(next: { order: OrdersModel }): boolean {
    return next.order !== this.props.order;
  }

  override render() {
    return genItem(this.props.order);
  }
}

/** A card's height with the gap below it (the stylesheet's card). */
const CARD_PITCH = 158;

/** The cards: a screenful at once, the rest a batch per frame (each card is a dozen elements and four icons). */
function OrderCards({ orders }: { orders: readonly OrdersModel[] }) {
  const shown = useRevealed(orders.length, rowsToFill(CARD_PITCH), 8);
  return (
    <ul class={styles.list}>
      {orders.slice(0, shown).map((order) => (
        <OrderCard key={order.id} order={order} />
      ))}
    </ul>
  );
}

function OrdersBody({ ctrl }: { ctrl: OrdersController }) {
  return (
    <StatusView load={ctrl.load} kind="list" retryRoute="/OrdersScreen">
      {() => (
        <GreyPanel class={styles.panel}>
          <OrderCards orders={ctrl.orders.value} />
        </GreyPanel>
      )}
    </StatusView>
  );
}

/** The signed-in customer's orders; a tap opens one order's invoice on top of the list. */
export function OrdersScreen() {
  const ctrl = useController(OrdersController);
  useBackKey(() => offAll('/CategoryScreen'));
  return (
    <Framed appBar={{ title: 'لیست سفارشات', backTarget: 'finish' }} subBar bottomIndex={0}>
      <OrdersBody ctrl={ctrl} />
    </Framed>
  );
}
