const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Replaces the ASCII digits of a text with Persian ones. */
export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);
}

/** A price in toman as the app shows it: Persian digits, a comma every three digits ("۱۲۵,۰۰۰"). */
export function formatPrice(amount: number): string {
  const grouped = String(Math.trunc(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return persianDigits(grouped);
}

/** The former price, or the empty text for a product without one. */
export function formatPriceOff(amount: number): string {
  return amount >= 1 ? formatPrice(amount) : '';
}

// The shop keeps Tehran's clock; the calendar is the Persian (Solar Hijri) one.
const SHOP_TIME_ZONE = 'Asia/Tehran';
const dateParts = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
  timeZone: SHOP_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function parts(at: number): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of dateParts.formatToParts(new Date(at))) out[part.type] = part.value;
  return out;
}

/** The Persian calendar date, e.g. "۱۴۰۳/۰۱/۰۱". */
export function formatJalaliDate(at: number): string {
  const p = parts(at);
  return persianDigits(`${p.year}/${p.month}/${p.day}`);
}

/** The time of day on the shop's clock, e.g. "۱۳:۳۰". */
export function formatTime(at: number): string {
  const p = parts(at);
  return persianDigits(`${p.hour}:${p.minute}`);
}
