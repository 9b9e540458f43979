import { userStore } from '../core/store';

/** The version the sign-in and sign-up requests report. */
export const APP_VERSION = '100';

interface SignedUser {
  UserRef: number;
  FName: string;
  LName: string;
  Mobile: string;
}

/**
 * Writes the signed-in customer, in this key order. The store holds the values at once; the file
 * rewrite finishes in the background, so nothing waits for it.
 */
export function storeUser(user: SignedUser): void {
  void userStore.set('UserRef', user.UserRef);
  void userStore.set('FName', user.FName);
  void userStore.set('LName', user.LName);
  void userStore.set('Mobile', user.Mobile);
}
