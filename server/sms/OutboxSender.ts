import { keepOutboxText } from '../db/outbox.ts';
import type { ShopDb } from '../db/ShopDb.ts';
import type { SmsMessage, SmsSender } from './SmsSender.ts';

/**
 * The development sender: keeps each text in the outbox table (read by tests and the development endpoint)
 * and prints one console line, so that a developer can sign in without an SMS provider.
 */
export class OutboxSender implements SmsSender {
  constructor(
    private readonly db: ShopDb,
    private readonly now: () => number,
    private readonly print: (line: string) => void,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    keepOutboxText(this.db, message, this.now());
    this.print(`[sms outbox] ${message.mobile}: ${message.code}`);
  }
}
