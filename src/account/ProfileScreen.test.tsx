/*
 * Checks the two faces of the profile screen: the invitation to sign in or sign up, and the stored
 * customer's details. Which one appears depends on the UserRef in the user store, so cases prepare
 * the store before they render. The rest follows the ways out of the screen, by button, back key
 * or sign-out, and what each leaves in the store.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBack } from '../core/nav';
import { userStore } from '../core/store';
import { fakeShop } from '../test/fakePlatform';
import { renderScreen, resetApp, topRoute } from '../test/render';
import { ProfileScreen } from './ProfileScreen';

vi.mock('../platform', () => import('../test/fakePlatform'));

const BASKET_REASON = 'جهت تکمیل خرید ابتدا ثبت نام یا وارد حساب کاربری خود شوید';

/**
 * Fills the store without an Email, so cases can show how a missing one is drawn. A ref of 0 gives
 * full details with nobody signed in.
 */
async function storeCustomer(ref: number): Promise<void> {
  await userStore.set('UserRef', ref);
  await userStore.set('FName', 'سارا');
  await userStore.set('LName', 'کریمی');
  await userStore.set('Mobile', '09121234567');
  await userStore.set('UserType', '1');
}

beforeEach(async () => {
  // The store outlives a case, so the keys that the cases write are removed first; a leftover
  // Email would break the test that expects an empty field.
  await Promise.all(
    ['UserRef', 'FName', 'LName', 'Mobile', 'UserType', 'Email'].map((k) => userStore.remove(k)),
  );
});

afterEach(() => {
  resetApp();
});

describe('ProfileScreen signed out', () => {
  it('without arguments shows the picture and the two buttons and no text', () => {
    const { container } = renderScreen('/ProfileScreen', ProfileScreen);
    expect(screen.getByRole('heading').textContent).toBe('ورود / ثبت نام');
    expect(container.querySelector('img[src$="assets/images/profile.png"]')).not.toBeNull();
    // Without a reason there must be no paragraph at all, not even an empty one.
    expect(container.querySelector('p')).toBeNull();
    expect(screen.getByRole('button', { name: 'ورود' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ثبت نام' })).toBeTruthy();
  });

  it('shows the first route argument as the reason', () => {
    renderScreen('/ProfileScreen', ProfileScreen, { args: [BASKET_REASON, 'ignored'] });
    expect(screen.getByText(BASKET_REASON)).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
  });

  it.each([
    ['ورود', '/LoginScreen'],
    ['ثبت نام', '/SignupScreen'],
  ])('"%s" replaces the stack with %s', (label, route) => {
    renderScreen('/ProfileScreen', ProfileScreen);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(topRoute()).toBe(route);
  });

  it('a stored "UserRef" of 0 counts as signed out', async () => {
    // Name and mobile are stored as well, so the result shows that UserRef alone decides between
    // the two faces.
    await storeCustomer(0);
    renderScreen('/ProfileScreen', ProfileScreen);
    expect(screen.getByRole('heading').textContent).toBe('ورود / ثبت نام');
    expect(screen.queryByLabelText('نام:')).toBeNull();
  });

  it('the back key leads home', () => {
    renderScreen('/ProfileScreen', ProfileScreen);
    handleBack();
    expect(topRoute()).toBe('/CategoryScreen');
  });
});

describe('ProfileScreen signed in', () => {
  it('shows the four stored values read-only, an absent e-mail as an empty field, and ignores arguments', async () => {
    await storeCustomer(42);
    // Passes the reason that the signed-out screen would show, to prove that it is dropped here.
    renderScreen('/ProfileScreen', ProfileScreen, { args: [BASKET_REASON] });
    expect(screen.getByRole('heading').textContent).toBe('اطلاعات حساب');
    expect(screen.queryByText(BASKET_REASON)).toBeNull();
    const values = ['نام:', 'نام خانوادگی:', 'همراه:', 'ایمیل:'].map((label) => {
      const field = screen.getByLabelText(label) as HTMLInputElement;
      expect(field.disabled).toBe(true);
      return field.value;
    });
    // The last value belongs to the Email that was never stored: it must read as empty text, not
    // as "undefined".
    expect(values).toEqual(['سارا', 'کریمی', '09121234567', '']);
  });

  it('shows a stored e-mail', async () => {
    await storeCustomer(42);
    await userStore.set('Email', 'sara@example.com');
    renderScreen('/ProfileScreen', ProfileScreen);
    expect((screen.getByLabelText('ایمیل:') as HTMLInputElement).value).toBe('sara@example.com');
  });

  it('sign-out removes only "UserRef" and opens the sign-in screen', async () => {
    await storeCustomer(42);
    renderScreen('/ProfileScreen', ProfileScreen);
    fireEvent.click(screen.getByRole('button', { name: 'خروج از حساب' }));
    // Route and store are read straight after the tap, without waiting: sign-out takes effect in
    // memory at once.
    expect(topRoute()).toBe('/LoginScreen');
    expect(userStore.get('UserRef')).toBeUndefined();
    // The entry is gone, and userRef() reads that as 0, the same answer as for a stored 0.
    expect(userStore.userRef()).toBe(0);
    expect(['FName', 'LName', 'Mobile', 'UserType'].map((k) => userStore.get(k))).toEqual([
      'سارا',
      'کریمی',
      '09121234567',
      '1',
    ]);
    // The saved document may be written later than the change in memory, so it is polled.
    // Comparing the raw text also fixes the key order, which is the order in which storeCustomer
    // set the values.
    await vi.waitFor(() =>
      expect(fakeShop.documents.get('app')).toBe(
        '{"FName":"سارا","LName":"کریمی","Mobile":"09121234567","UserType":"1"}',
      ),
    );
  });

  it('"بازگشت" leads home', async () => {
    await storeCustomer(42);
    renderScreen('/ProfileScreen', ProfileScreen);
    // The app bar's back area has the same name; this is the card's button with the visible text.
    const back = screen.getAllByRole('button', { name: 'بازگشت' }).find((b) => b.textContent === 'بازگشت');
    // If no button has that visible text, back is undefined and the click throws, so the case
    // still fails.
    fireEvent.click(back!);
    expect(topRoute()).toBe('/CategoryScreen');
  });
});
