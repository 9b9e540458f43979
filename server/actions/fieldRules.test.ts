// The app checks a form before it sends it and the server checks it again: one table of cases runs
// through both, and the few places where the server is stricter are listed, each with its reason.
import { describe, expect, it } from 'vitest';
import {
  addressRule,
  CODE_MESSAGES,
  codeError,
  firstNameError,
  lastNameError,
  MOBILE_MESSAGES,
  mobileError,
  NAME_MESSAGES,
  postalCodeRule,
  receiverRule,
} from '../../src/contract/fields.ts';
import { delivery, firstName, lastName, mobileNumber, verificationCode } from './fields.ts';
import type { Read } from './types.ts';

const GOOD_DELIVERY = { address: 'تهران، خیابان آزادی', reciver: 'سارا رضایی', postalCode: '1234567890' };
const form = (fields: Record<string, string>) => new URLSearchParams(fields);

interface Field {
  app: (text: string) => string | undefined;
  server: (text: string) => Read<unknown>;
}

const FIELDS: Record<string, Field> = {
  mobile: { app: mobileError, server: (t) => mobileNumber(form({ Mobile: t }), 'Mobile') },
  code: { app: codeError, server: (t) => verificationCode(form({ code: t }), 'code') },
  fname: { app: firstNameError, server: (t) => firstName(form({ fname: t })) },
  lname: { app: lastNameError, server: (t) => lastName(form({ lname: t })) },
  address: { app: addressRule, server: (t) => delivery(form({ ...GOOD_DELIVERY, address: t })) },
  reciver: { app: receiverRule, server: (t) => delivery(form({ ...GOOD_DELIVERY, reciver: t })) },
  postalCode: { app: postalCodeRule, server: (t) => delivery(form({ ...GOOD_DELIVERY, postalCode: t })) },
};

/** What the customer is told: the refusal's text, or undefined when the field passes. */
const verdict = (read: Read<unknown>): string | undefined => (read.ok ? undefined : read.msg);

const SAME: readonly [string, string][] = [
  ['mobile', ''],
  ['mobile', '09123456789'],
  ['code', ''],
  ['code', '12345'],
  ['code', ' 1234'],
  ['code', '1234'],
  ['code', '123456'],
  ['code', '1234a'],
  ['code', '۱۲۳۴۵'],
  ['code', '1.2e3'],
  ['fname', ''],
  ['fname', 'سا'],
  ['fname', 'سار'],
  ['fname', '😀😀'],
  ['fname', '😀😀😀'],
  ['fname', ' سا'],
  ['lname', ''],
  ['lname', 'رض'],
  ['lname', 'رضایی'],
  ['address', ''],
  ['address', 'ab'],
  ['address', 'abc'],
  ['address', '😀😀'],
  ['reciver', ''],
  ['reciver', 'سا'],
  ['reciver', 'سار'],
  ['postalCode', ''],
  ['postalCode', '123456789'],
  ['postalCode', '1234567890'],
  ['postalCode', '12345678901'],
  ['postalCode', '۱۲۳۴۵۶۷۸۹۰'],
];

const INVALID_MOBILE = 'شماره موبایل معتبر نیست؛ آن را به صورت 11 رقمی مانند 09121234567 وارد کنید';
const TOO_LONG = (name: string) => `مقدار «${name}» بیش از حد طولانی است`;

/**
 * Where the server's verdict is not the app's. Names: a name of blanks alone passes the app's length rule
 * but is no name. Mobiles: the server reads the number, not the text (every limit counts on it), so any
 * spelling of an Iranian mobile is that mobile, and anything else is refused in one text that shows the
 * form wanted. Lengths: the server bounds every field it stores.
 */
const SERVER_DIFFERS: readonly [string, string, string | undefined][] = [
  ['fname', '   ', NAME_MESSAGES.short],
  ['lname', '   ', NAME_MESSAGES.short],
  ['mobile', ' ', MOBILE_MESSAGES.empty],
  ['mobile', '0912345678', INVALID_MOBILE],
  ['mobile', '091234567890', INVALID_MOBILE],
  ['mobile', '0912345678a', INVALID_MOBILE],
  ['mobile', '09123 56789', INVALID_MOBILE],
  ['mobile', '12345678901', INVALID_MOBILE],
  ['mobile', '0912345.789', INVALID_MOBILE],
  ['mobile', '۰۹۱۲۳۴۵۶۷۸۹', undefined],
  ['mobile', '+989123456789', undefined],
  ['address', 'ب'.repeat(1001), TOO_LONG('address')],
  ['reciver', 'ب'.repeat(201), TOO_LONG('reciver')],
];

const field = (name: string): Field => {
  const found = FIELDS[name];
  if (!found) throw new Error(`no field ${name}`);
  return found;
};

describe('the field rules of the app and of the server', () => {
  it.each(SAME)('%s %j: the server says what the app says', (name, text) => {
    const { app, server } = field(name);
    expect(verdict(server(text))).toBe(app(text));
  });

  it.each(SERVER_DIFFERS)(
    '%s %j: the server, stricter or reading the number, says %j',
    (name, text, said) => {
      const { app, server } = field(name);
      expect(verdict(server(text))).toBe(said);
      expect(app(text)).not.toBe(said);
    },
  );

  it('covers every field of every form', () => {
    const tried = new Set([...SAME, ...SERVER_DIFFERS].map(([name]) => name));
    expect([...tried].sort()).toEqual(Object.keys(FIELDS).sort());
    // Each refusal text of the app's rules is met at least once.
    const said = new Set(SAME.map(([name, text]) => field(name).app(text)));
    for (const text of [...Object.values(CODE_MESSAGES), ...Object.values(NAME_MESSAGES)]) {
      expect(said).toContain(text);
    }
  });

  it('stores a name trimmed, a mobile in its one form, and the delivery fields as typed', () => {
    expect(firstName(form({ fname: '  سارا ' }))).toEqual({ ok: true, value: 'سارا' });
    expect(mobileNumber(form({ m: '+989123456789' }), 'm')).toEqual({ ok: true, value: '09123456789' });
    const typed = { address: ' تهران ', reciver: ' سارا ', postalCode: '1234567890' };
    expect(delivery(form(typed))).toEqual({
      ok: true,
      value: { address: ' تهران ', receiver: ' سارا ', postalCode: '1234567890' },
    });
  });
});
