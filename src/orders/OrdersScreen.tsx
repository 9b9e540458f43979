import { Component } from 'preact';
import { useRef } from 'preact/hooks';
import { offAll, push } from '../core/nav';
import { selection } from '../core/state';
import { useBackKey, useController } from '../core/useController';
import { Framed } from '../ui/Framed';
import { GreyPanel } from '../ui/GreyPanel';
import { Icon } from '../ui/Icon';
import { useRowWindow } from '../ui/rowWindow';
import { StatusView } from '../ui/StatusView';
import { OrdersController } from './OrdersController';
import { type OrdersModel, statusBadge } from './OrdersModel';
import styles from './OrdersScreen.module.css';

function openOrder(id: number): void {
  selection.selectedOrderId = id;
  push('/OrderDetailScreen');
}

/** One order's card: number and date, amount and way of payment, status. Rows read left to right. */
function genItem(order: OrdersModel, index: number, of: number) {
  const badge = statusBadge(order.active);
  return (
    <li aria-posinset={index + 1} aria-setsize={of}>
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

interface CardProps {
  order: OrdersModel;
  index: number;
  of: number;
}

/** A card redraws only for another order or another place in the list: scrolling moves the window, not the cards. */
class OrderCard extends Component<CardProps> {
  override shouldComponentUpdate(next: CardProps): boolean {
    const { order, index, of } = this.props;
    return next.order !== order || next.index !== index || next.of !== of;
  }

  override render() {
    const { order, index, of } = this.props;
    return genItem(order, index, of);
  }
}

/** A card's height with the gap below it (the stylesheet's card). */
const CARD_PITCH = 158;

/**
 * The cards. Only those near the visible part are drawn (each card is a dozen elements and four icons):
 * a customer with hundreds of orders costs a screenful of cards. Each card tells its place in the whole list.
 */
function OrderCards({ orders }: { orders: readonly OrdersModel[] }) {
  const listRef = useRef<HTMLUListElement>(null);
  const { first, end } = useRowWindow(listRef, orders.length, CARD_PITCH, 'orders');
  return (
    <div class={styles.list}>
      <ul
        ref={listRef}
        class={styles.cards}
        style={{ height: `${orders.length * CARD_PITCH}px`, paddingTop: `${first * CARD_PITCH}px` }}
      >
        {orders.slice(first, end).map((order, i) => (
          <OrderCard key={order.id} order={order} index={first + i} of={orders.length} />
        ))}
      </ul>
    </div>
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
