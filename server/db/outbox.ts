import type { ShopDb } from './ShopDb.ts';

/** The development outbox: every text the development sender "sent", newest last. */
export function keepOutboxText(
  db: ShopDb,
  text: { mobile: string; code: string; text: string },
  sentAt: number,
): void {
  db.run(
    'INSERT INTO sms_outbox (mobile, code, text, sent_at) VALUES (?, ?, ?, ?)',
    text.mobile,
    text.code,
    text.text,
    sentAt,
  );
}

/** The newest code texted to `mobile`, if any. */
export function newestOutboxCode(db: ShopDb, mobile: string): string | undefined {
  return db.get<{ code: string }>(
    'SELECT code FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1',
    mobile,
  )?.code;
}
