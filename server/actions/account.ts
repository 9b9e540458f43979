/*
 * Signs customers in and up with a code sent to their mobile. `sendsms` issues a code and hands it
 * to the SMS sender; `signin` and `signup` read their form fields, pass the typed code through
 * `checkedCode` for its ID, look up the account, and then spend that ID inside a database write.
 * An expected failure is returned as a refusal at the first step that fails, so the order of the
 * checks decides which message the customer reads.
 */
import { createCustomer, customerByMobile } from '../db/customers.ts';
import { addSampleOrders } from '../db/sampleOrders.ts';
import { limitKey } from '../limits.ts';
import { smsText } from '../sms/SmsSender.ts';
import type { CheckOutcome } from '../sms/VerificationCodes.ts';
import { firstName, lastName, mobileNumber, text, verificationCode } from './fields.ts';
import { type ActionContext, type ActionHandler, type Read, refuse, serve, value } from './types.ts';

/** A wait as the customer reads it: minutes, or hours past the first. */
const waitText = (minutes: number) => (minutes > 60 ? `${Math.ceil(minutes / 60)} ساعت` : `${minutes} دقیقه`);

/**
 * Shared by `sendsms` and `checkedCode`, so a locked mobile reads the same whether a code is asked
 * for or typed in.
 */
const lockedText = (minutes: number) =>
  `به دلیل کدهای تایید نادرست پیاپی، ورود با این شماره موبایل تا ${minutes} دقیقه دیگر ممکن نیست`;

export const sendsms: ActionHandler = async ({ form, codes, sms, client }) => {
  const mobile = mobileNumber(form, 'Mobile');
  if (!mobile.ok) return mobile;
  // Tested before a code is issued: without a sender the request ends here, and no code exists
  // that could not be delivered.
  if (!sms) return refuse('ارسال پیامک در این فروشگاه راه اندازی نشده است');
  // `mobile.value` is the number in its one normal form, so +989123456789 and 09123456789 are
  // issued codes as the same mobile.
  const issued = await codes.issue(mobile.value, limitKey(client));
  switch (issued.kind) {
    case 'wait':
      return refuse(`برای دریافت کد جدید ${issued.seconds} ثانیه دیگر صبر کنید`);
    case 'client-limit':
      return refuse(
        `درخواست کد تایید از این دستگاه بیش از حد مجاز است؛ ${issued.minutes} دقیقه دیگر دوباره تلاش کنید`,
      );
    // `waitText` turns to hours past 60 minutes and rounds them up: 60 is told as 60 minutes, 61
    // as 2 hours.
    case 'mobile-limit':
      return refuse(
        `کدهای تایید این شماره موبایل بیش از حد مجاز است؛ ${waitText(issued.minutes)} دیگر دوباره تلاش کنید`,
      );
    case 'server-limit':
      return refuse(`ارسال پیامک در این لحظه ممکن نیست؛ ${issued.seconds} ثانیه دیگر دوباره تلاش کنید`);
    case 'mobile-locked':
      return refuse(lockedText(issued.minutes));
  }
  // The refusing kinds have all returned above, so `issued` is narrowed here to the one that
  // carries a code and its ID.
  try {
    await sms.send({ mobile: mobile.value, code: issued.code, text: smsText(issued.code) });
  } catch {
    // The code was issued before the send, so a failed send has to withdraw it by its ID.
    await codes.withdraw(issued.id);
    return refuse('ارسال پیامک انجام نشد؛ لطفا دوباره تلاش کنید');
  }
  return serve({ msg: 'کد تایید برای شما پیامک شد' });
};

/**
 * Holds the outcomes whose text needs no number; the excluded kinds are answered in `checkedCode`
 * itself. A new kind of outcome without a text here does not compile. `used` also serves `signin`
 * and `signup` when spending the code fails.
 */
const CODE_REFUSALS: Record<Exclude<CheckOutcome['kind'], 'valid' | 'wrong' | 'mobile-locked'>, string> = {
  none: 'ابتدا کد تایید را دریافت کنید',
  used: 'این کد تایید قبلا استفاده شده است؛ کد جدید دریافت کنید',
  expired: 'کد تایید منقضی شده است؛ کد جدید دریافت کنید',
  locked: 'تعداد تلاش های نادرست بیش از حد مجاز است؛ کد جدید دریافت کنید',
};

/** The mobile and code of a sign-in or sign-up; hands back the code's ID once it checked out. */
async function checkedCode(ctx: ActionContext, mobile: string): Promise<Read<number>> {
  const code = verificationCode(ctx.form, 'code');
  if (!code.ok) return code;
  // Checking does not spend the code; the caller does that with the returned ID.
  const outcome = await ctx.codes.check(mobile, code.value);
  switch (outcome.kind) {
    case 'valid':
      return value(outcome.id);
    case 'mobile-locked':
      return refuse(lockedText(outcome.minutes));
    case 'wrong':
      // With no tries left, the text asks for a new code instead of offering another attempt.
      return refuse(
        outcome.triesLeft > 0
          ? `کد تایید اشتباه است (${outcome.triesLeft} بار دیگر می توانید تلاش کنید)`
          : 'کد تایید اشتباه است؛ کد جدید دریافت کنید',
      );
    default:
      return refuse(CODE_REFUSALS[outcome.kind]);
  }
}

export const signin: ActionHandler = async (ctx) => {
  const mobile = mobileNumber(ctx.form, 'mobile');
  if (!mobile.ok) return mobile;
  const appVersion = text(ctx.form, 'AppVersion', 20);
  if (!appVersion.ok) return appVersion;
  const codeId = await checkedCode(ctx, mobile.value);
  if (!codeId.ok) return codeId;
  // The code stays valid when there is no account, so that it can still be used to sign up.
  const customer = customerByMobile(ctx.db, mobile.value);
  if (!customer) return refuse('حسابی با این شماره موبایل وجود ندارد؛ ابتدا ثبت نام کنید');
  // A passed check does not reserve the code. Another request can spend it before this write runs,
  // and `consume` then fails and the customer is told the code was used.
  if (!(await ctx.db.write(() => ctx.codes.consume(codeId.value)))) return refuse(CODE_REFUSALS.used);
  return serve({
    msg: 'با موفقیت وارد شدید',
    UserRef: customer.id,
    FName: customer.fname,
    LName: customer.lname,
    Mobile: customer.mobile,
  });
};

export const signup: ActionHandler = async (ctx) => {
  const { form, db, config } = ctx;
  const mobile = mobileNumber(form, 'mobile');
  if (!mobile.ok) return mobile;
  const fname = firstName(form);
  if (!fname.ok) return fname;
  const lname = lastName(form);
  if (!lname.ok) return lname;
  const email = text(form, 'email', 254);
  if (!email.ok) return email;
  const appVersion = text(form, 'AppVersion', 20);
  if (!appVersion.ok) return appVersion;
  // Comes after all the form fields, so a bad name or email is refused without the code being
  // checked.
  const codeId = await checkedCode(ctx, mobile.value);
  if (!codeId.ok) return codeId;
  // Answers the common case with its own message, before the code is spent, so the same code can
  // still sign the customer in.
  if (customerByMobile(db, mobile.value)) {
    return refuse('با این شماره موبایل قبلا ثبت نام شده است؛ وارد حساب کاربری خود شوید');
  }
  const customer = await db.write(() => {
    if (!ctx.codes.consume(codeId.value)) return undefined;
    // The lookup above ran before the wait for the write, so it is repeated here, where the
    // account is created; otherwise two sign-ups for one mobile could both go on to create it.
    if (customerByMobile(db, mobile.value)) return undefined;
    const created = createCustomer(
      db,
      { mobile: mobile.value, fname: fname.value, lname: lname.value, email: email.value.trim() },
      config.now(),
    );
    if (config.devSampleOrders) addSampleOrders(db, created.id, config.now());
    return created;
  });
  // Another request spent the code (or made the account) first.
  if (!customer) return refuse(CODE_REFUSALS.used);
  return serve({
    msg: 'ثبت نام شما با موفقیت انجام شد',
    UserRef: customer.id,
    FName: customer.fname,
    LName: customer.lname,
    Mobile: customer.mobile,
    UserType: customer.user_type,
  });
};
