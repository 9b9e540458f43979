// The one place that chooses the SMS sender and the payment provider from the settings, and says why a
// start for customers has none.
import { onThisMachine, type ShopConfig } from './config.ts';
import type { ShopDb } from './db/ShopDb.ts';
import { Payments } from './pay/payments.ts';
import { SimulatorProvider } from './pay/simulator.ts';
import { ZarinpalProvider } from './pay/zarinpal.ts';
import { HttpSmsSender } from './sms/HttpSmsSender.ts';
import { OutboxSender } from './sms/OutboxSender.ts';
import type { SmsSender } from './sms/SmsSender.ts';

/**
 * The provider's HTTP sender where it is set; else the development outbox where that is on; else none
 * (the demo without an outbox: code requests are refused). Only the outbox keeps or prints a code.
 */
export function smsSenderOf(config: ShopConfig, db: ShopDb): SmsSender | undefined {
  if (config.smsSender) return config.smsSender;
  if (config.smsUrl && config.smsToken) {
    return new HttpSmsSender(config.smsUrl, config.smsToken, config.smsTimeoutMs, (line) =>
      console.error(line),
    );
  }
  if (config.devOutbox) return new OutboxSender(db, config.now, config.log);
  return undefined;
}

/**
 * The payment provider the settings choose: Zarinpal with the shop's merchant id, or the simulator (its
 * page on this server, no money moves); none when neither is set (the start refuses that for customers).
 */
export function paymentsOf(
  config: ShopConfig,
  db: ShopDb,
  onPaid: ((order: { id: number; total: number }) => void) | undefined,
): Payments | undefined {
  if (config.payProvider === 'zarinpal' && config.payMerchant) {
    const provider = new ZarinpalProvider({
      base: config.payBase,
      merchant: config.payMerchant,
      requestTimeoutMs: config.payRequestTimeoutMs,
      logError: (line) => console.error(line),
    });
    return new Payments(provider, db, config, onPaid);
  }
  if (config.payProvider === 'simulator') {
    return new Payments(new SimulatorProvider(db, () => config.publicUrl), db, config, onPaid);
  }
  return undefined;
}

/**
 * Why this configuration cannot take payments, if it cannot: a shop for customers needs a real provider;
 * the simulator takes no money and runs only beside the demo or the development outbox.
 */
export function missingPayProvider(
  config: Pick<ShopConfig, 'payProvider' | 'payMerchant' | 'devOutbox' | 'demo'> & { publicUrl?: string },
): string | undefined {
  const development = config.demo || config.devOutbox;
  const provider = config.payProvider ?? (development ? 'simulator' : undefined);
  if (provider === undefined)
    return 'SHOP_PAY_PROVIDER is not set: a shop needs a payment provider to take payments (SHOP_PAY_PROVIDER=zarinpal and SHOP_PAY_MERCHANT)';
  if (provider === 'simulator' && !development)
    return 'SHOP_PAY_PROVIDER=simulator takes no money: it runs only with SHOP_DEMO=1 or SHOP_DEV_OUTBOX=1';
  if (provider === 'zarinpal' && !config.payMerchant)
    return "SHOP_PAY_MERCHANT is not set: Zarinpal needs the shop's merchant id";
  if (provider === 'zarinpal') {
    // Zarinpal sends the customer back there, and takes only the domain registered for the merchant.
    if (!config.publicUrl)
      return "SHOP_PUBLIC_URL is not set: Zarinpal sends the customer back to it (the shop's public https address)";
    const { protocol, hostname } = new URL(config.publicUrl);
    if (protocol !== 'https:' && !onThisMachine(hostname))
      return `SHOP_PUBLIC_URL must be an https address with Zarinpal (plain http only to this machine), not "${config.publicUrl}"`;
  }
  return undefined;
}

/**
 * Why this configuration cannot serve code requests, if it cannot: a shop needs a real sender, and only
 * the demo (explicitly marked) or a development setup runs without one.
 */
export function missingSender(config: Pick<ShopConfig, 'smsUrl' | 'devOutbox' | 'demo'>): string | undefined {
  if (config.smsUrl || config.devOutbox || config.demo) return undefined;
  return 'SHOP_SMS_URL is not set: a shop needs an SMS sender to send sign-in codes (SHOP_SMS_URL and SHOP_SMS_TOKEN; SHOP_DEV_OUTBOX=1 for development)';
}
