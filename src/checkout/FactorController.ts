import { signal } from '@preact/signals';
import { basketText, request } from '../core/api';
import { basketGlob } from '../core/basket';
import { Load, STATE_NUMBERS } from '../core/load';
import { type DeliveryForm, dropHandoff, keepHandoff } from '../core/paymentTrip';
import type { Controller } from '../core/registry';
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
  readonly load = new Load({ numbers: STATE_NUMBERS.invoice });
  readonly state = this.load.state;
  readonly message = this.load.message;
  /** The payment link's request, which tells its failures in the same `message`. */
  readonly payLoad = new Load({ message: this.message, failedText: PAY_FAILED_MESSAGE });
  readonly payState = this.payLoad.state;
  readonly payLink = signal('');

  onClose(): void {
    this.load.close();
    this.payLoad.close();
  }

  /** False once the screen has been left: nothing more is shown for it. */
  isOpen(): boolean {
    return this.load.isOpen;
  }

  async getFactor(): Promise<void> {
    await this.load.run(
      () => request('getFactor', { basket: basketText(basketGlob) }),
      (reply) => {
        this.items.value = reply.data.map(factorModelFrom);
      },
    );
  }

  /** Asks for the payment page of the basket; 1 when `payLink` holds a fresh link. */
  async getPayLink(payType: string, address: string, receiver: string, postalCode: string): Promise<0 | 1> {
    const userRef = userStore.userRef();
    const end = await this.payLoad.run(
      () =>
        request('getPayLink', {
          basket: basketText(basketGlob),
          paytype: payType,
          reciver: receiver,
          postalCode,
          address,
          UserRef: String(userRef),
        }),
      (reply) => {
        this.payLink.value = reply.link;
      },
    );
    return end === 'loaded' ? 1 : 0;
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
    this.payLoad.show('failed', BAD_LINK_MESSAGE);
    return 0;
  }
}
