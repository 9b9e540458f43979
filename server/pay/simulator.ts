import { randomBytes } from 'node:crypto';
import type { ShopDb } from '../db/ShopDb.ts';
import { verifySimulatedPayment } from '../db/simulatedPayments.ts';
import type { Created, NewPayment, PaymentProvider, PaymentToVerify, Verified } from './provider.ts';

/**
 * The demo's and the tests' provider: its page is the server's own (`/pay/<token>`), its "پرداخت" records
 * a payment in the simulator's book and no money moves. Allowed only where the server runs the demo or
 * the development outbox.
 */
export class SimulatorProvider implements PaymentProvider {
  readonly name = 'simulator';
  readonly minimumAmount = 0;
  readonly returnsCanBeLost = false;

  constructor(
    private readonly db: ShopDb,
    /** The server's origin, known once its port is bound. */
    private readonly publicUrl: () => string,
  ) {}

  async create(payment: NewPayment): Promise<Created> {
    return {
      ok: true,
      authority: `S${randomBytes(18).toString('hex')}`,
      link: `${this.publicUrl()}/pay/${payment.payToken}`,
    };
  }

  async verify(payment: PaymentToVerify): Promise<Verified> {
    const answer = await verifySimulatedPayment(this.db, payment.authority, payment.amount);
    if (answer.code === 100 || answer.code === 101) {
      return { kind: 'paid', code: answer.code, refId: answer.refId, cardPan: answer.cardPan };
    }
    return { kind: 'unpaid', code: answer.code };
  }
}
