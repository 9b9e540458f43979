import { asciiDigits } from '../text/digits.ts';
import { type Fields, one } from './body.ts';
import type { FieldErrors } from './html.ts';

/** Reads a form's fields into values, gathering a message beside each field that is wrong. */
export class FormReader {
  readonly errors: FieldErrors = {};

  constructor(readonly fields: Fields) {}

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  fail(name: string, message: string): void {
    this.errors[name] ??= message;
  }

  /** Trimmed text of at most `max` characters; `required` refuses an empty one. */
  text(name: string, max: number, required = false): string {
    const value = one(this.fields, name).trim();
    if (required && value === '') this.fail(name, 'این بخش نباید خالی باشد');
    else if ([...value].length > max) this.fail(name, `حداکثر ${max} نویسه`);
    return value;
  }

  /** A whole number of at least `min`, in Persian or Latin digits, thousands separators allowed. */
  whole(name: string, min = 0): number {
    const raw = asciiDigits(one(this.fields, name).trim()).replace(/[,٬،]/g, '');
    if (raw === '') {
      this.fail(name, 'یک عدد وارد کنید');
      return 0;
    }
    const n = Number(raw);
    if (!/^-?\d+$/.test(raw) || !Number.isSafeInteger(n)) {
      this.fail(name, 'عدد باید صحیح باشد');
      return 0;
    }
    if (n < min) {
      this.fail(name, min === 0 ? 'عدد نباید منفی باشد' : `عدد باید دست کم ${min} باشد`);
      return 0;
    }
    return n;
  }

  flag(name: string): boolean {
    return one(this.fields, name) === '1';
  }
}

/** A date typed as YYYY-MM-DD, at the start of that day on the shop's clock (Tehran, UTC+3:30). */
export function shopDayStart(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(asciiDigits(text.trim()));
  if (!m) return undefined;
  const at = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - 3.5 * 60 * 60 * 1000;
  return Number.isFinite(at) ? at : undefined;
}

/** The YYYY-MM-DD of an instant on the shop's clock. */
export function shopDay(at: number): string {
  return new Date(at + 3.5 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** A product's own fields as the form and the import both read them, the old price's rule included. */
export function productFields(form: FormReader) {
  const name = form.text('name', 200, true);
  const price = form.whole('price');
  const priceOff = form.whole('price_off');
  if (
    form.errors.price === undefined &&
    form.errors.price_off === undefined &&
    priceOff !== 0 &&
    priceOff <= price
  )
    form.fail('price_off', 'قیمت پیش از تخفیف یا ۰ است یا بیشتر از قیمت');
  return {
    name,
    shortComment: form.text('short_comment', 300),
    comment: form.text('comment', 20_000),
    price,
    priceOff,
    inventory: form.whole('inventory'),
    limitations: form.whole('limitations'),
  };
}
