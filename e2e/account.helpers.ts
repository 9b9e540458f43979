import { randomInt } from 'node:crypto';
import { type APIRequestContext, expect, type Locator, type Page, type Request } from '@playwright/test';
import { appBarTitle, notice, tapBottomSlot, waitForHome } from './helpers';

export interface Customer {
  firstName: string;
  lastName: string;
  mobile: string;
}

/** A mobile number no other test uses: the server allows one code per mobile every 120 seconds. */
export function newMobile(): string {
  return `09${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
}

export function newCustomer(): Customer {
  return { firstName: 'سارا', lastName: 'کریمی', mobile: newMobile() };
}

/** The newest code the development SMS outbox holds for `mobile` (on the server at `origin`). */
export async function outboxCode(request: APIRequestContext, mobile: string, origin = ''): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const reply = await request.get(`${origin}/dev/outbox?mobile=${mobile}`);
      if (!reply.ok()) return '';
      code = String(((await reply.json()) as { code: unknown }).code);
      return code;
    })
    .toMatch(/^\d{5}$/);
  return code;
}

/** Resolves when a request of `action` has been answered or has failed. */
export function apiSettled(page: Page, action: string): Promise<void> {
  return new Promise((resolve) => {
    const settle = (request: Request) => {
      const isApi = request.method() === 'POST' && new URL(request.url()).pathname === '/api_10';
      if (!isApi || new URLSearchParams(request.postData() ?? '').get('action') !== action) return;
      page.off('requestfinished', settle);
      page.off('requestfailed', settle);
      resolve();
    };
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
  });
}

/** The sign-in, sign-up and profile screens as the customer uses them. */
export class AccountScreens {
  constructor(private readonly page: Page) {}

  /** Opens the app (on the server at `origin`) and waits for the home screen behind the splash. */
  async openApp(origin = ''): Promise<void> {
    await this.page.goto(`${origin}/`);
    await waitForHome(this.page);
  }

  title(): Locator {
    return appBarTitle(this.page);
  }

  async openProfile(): Promise<void> {
    await tapBottomSlot(this.page, 'حساب کاربری');
  }

  /** Reloads the page, as a customer coming back later would, and waits for the home screen. */
  async reloadApp(): Promise<void> {
    await this.page.reload();
    await waitForHome(this.page);
  }

  /** Signs out from the profile, which opens the sign-in screen. */
  async signOut(): Promise<void> {
    await this.openProfile();
    await this.page.getByRole('button', { name: 'خروج از حساب' }).click();
    await expect(this.title()).toHaveText('ورود');
  }

  async openSignInFromProfile(): Promise<void> {
    await this.openProfile();
    await this.page.getByRole('button', { name: 'ورود', exact: true }).click();
    await expect(this.title()).toHaveText('ورود');
  }

  async openSignUpFromProfile(): Promise<void> {
    await this.openProfile();
    await this.page.getByRole('button', { name: 'ثبت نام', exact: true }).click();
    await expect(this.title()).toHaveText('ثبت نام');
  }

  field(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  /** The code-request button, whatever it reads at the moment. */
  codeButton(): Locator {
    return this.page.getByRole('button', { name: /دریافت کد تایید|در حال ارسال|ارسال مجدد|خطا در ارسال/ });
  }

  /** Types the mobile, taps the code-request button and waits until the server has answered. */
  async askForCode(mobile: string): Promise<void> {
    await this.field('شماره موبایل').fill(mobile);
    await this.tapCodeButton();
  }

  async tapCodeButton(): Promise<void> {
    const answered = apiSettled(this.page, 'sendsms');
    await this.codeButton().click();
    await answered;
  }

  async fillNames(customer: Customer): Promise<void> {
    await this.field('نام').fill(customer.firstName);
    await this.field('نام خانوادگی').fill(customer.lastName);
  }

  async submit(label: 'ورود' | 'ثبت نام'): Promise<void> {
    await this.page.getByRole('button', { name: label, exact: true }).click();
  }

  errorNotice(): Locator {
    return notice(this.page, 'error');
  }

  successNotice(): Locator {
    return notice(this.page, 'success');
  }

  /** The read-only value beside a label of the signed-in profile. */
  profileValue(label: 'نام:' | 'نام خانوادگی:' | 'همراه:' | 'ایمیل:'): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  /** Opens the profile and expects it to show `customer` signed in. */
  async expectSignedIn(customer: Customer): Promise<void> {
    await this.openProfile();
    await expect(this.title()).toHaveText('اطلاعات حساب');
    await expect(this.profileValue('نام:')).toHaveValue(customer.firstName);
    await expect(this.profileValue('نام خانوادگی:')).toHaveValue(customer.lastName);
    await expect(this.profileValue('همراه:')).toHaveValue(customer.mobile);
  }

  /** The whole sign-up through the screen, with the code from the outbox. */
  async signUp(request: APIRequestContext, customer: Customer, origin = ''): Promise<void> {
    await this.openSignUpFromProfile();
    await this.fillNames(customer);
    await this.askForCode(customer.mobile);
    await this.field('کد تایید').fill(await outboxCode(request, customer.mobile, origin));
    await this.submit('ثبت نام');
  }
}
