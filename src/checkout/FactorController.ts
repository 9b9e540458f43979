import { batch, signal } from '@preact/signals';
import { basketText, FAILED_MESSAGE, OFFLINE_MESSAGE, request } from '../core/api';
import { type DeliveryForm, dropHandoff, keepHandoff } from '../core/handoff';
import type { Controller } from '../core/registry';
import { basketGlob } from '../core/state';
import { userStore } from '../core/store';
import { platform } from '../platform';
import { type FactorModel, factorModelFrom } from './FactorModel';

/** The payment-link request's failure text when no usable reply came. */
export const PAY_FAILED_MESSAGE = 'خطا در دریافت اطلاعات...';
/** The platform refused to open the link the server gave. */
export const BAD_LINK_MESSAGE = 'لینک پرداخت معتبر نیست';

/** The stored names that are present, joined by one space; empty when neither is stored. */
export function defaultReceiver(): string {
  const part = (key: string): string => {
    const value = userStore.get(key);
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  };
  return [part('FName'), part('LName')].filter((name) => name !== '').join(' ');
}

/**
 * The invoice of the current basket and the request for its payment link. `state`: 0 loading,
 * 1 loaded, 2 failed. `payState`: 0 idle, 1 sending, 2 link received, 3 failed, 4 offline.
 */
export class FactorController implements Controller {
  readonly items = signal<readonly FactorModel[]>([]);
  readonly state = signal(0);
  readonly payState = signal(0);
  readonly message = signal('');
  readonly payLink = signal('');

  private latestLoad = 0;
  private closed = false;

  onClose(): void {
    this.closed = true;
  }

  /** False once the screen has been left: nothing more is shown for it. */
  isOpen(): boolean {
    return !this.closed;
  }

  async getFactor(): Promise<void> {
    const run = ++this.latestLoad;
    this.state.value = 0;
    const outcome = await request('getFactor', { basket: basketText(basketGlob) });
    if (this.closed || run !== this.latestLoad) return;
    if (outcome.kind === 'ok') {
      batch(() => {
        this.state.value = 1;
        this.items.value = outcome.reply.data.map(factorModelFrom);
      });
      return;
    }
    batch(() => {
      this.message.value = outcome.kind === 'refused' ? outcome.msg : FAILED_MESSAGE;
      this.state.value = 2;
    });
  }

  /** Asks for the payment page of the basket; 1 when `payLink` holds a fresh link. */
  async getPayLink(payType: string, address: string, receiver: string, postalCode: string): Promise<0 | 1> {
    const userRef = userStore.userRef();
    this.payState.value = 1;
    const outcome = await request('getPayLink', {
      basket: basketText(basketGlob),
      paytype: payType,
      reciver: receiver,
      postalCode,
      address,
      UserRef: String(userRef),
    });
    if (this.closed) return 0;
    if (outcome.kind === 'ok') {
      batch(() => {
        this.payLink.value = outcome.reply.link;
        this.payState.value = 2;
      });
      return 1;
    }
    const [payState, message] =
      outcome.kind === 'offline'
        ? [4, OFFLINE_MESSAGE]
        : [3, outcome.kind === 'refused' ? outcome.msg : PAY_FAILED_MESSAGE];
    batch(() => {
      this.message.value = message;
      this.payState.value = payState;
    });
    return 0;
  }

  /**
   * Keeps the hand-off copy (basket and form) and opens the payment page. 0 when the platform
   * refused the link: the copy is dropped and `message` says why.
   */
  async openPayLink(form: DeliveryForm): Promise<0 | 1> {
    const link = this.payLink.value;
    await keepHandoff(form);
    if (await platform.openExternal(link)) return 1;
    await dropHandoff();
    batch(() => {
      this.message.value = BAD_LINK_MESSAGE;
      this.payState.value = 3;
    });
    return 0;
  }
}
