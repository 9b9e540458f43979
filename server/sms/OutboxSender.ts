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
    this.db.run(
      'INSERT INTO sms_outbox (mobile, code, text, sent_at) VALUES (?, ?, ?, ?)',
      message.mobile,
      message.code,
      message.text,
      this.now(),
    );
    this.print(`[sms outbox] ${message.mobile}: ${message.code}`);
  }
}

/** The newest code texted to `mobile`, if any. */
export function newestOutboxCode(db: ShopDb, mobile: string): string | undefined {
  return db.get<{ code: string }>(
    'SELECT code FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1',
    mobile,
  )?.code;
}
