import type { Signal } from '@preact/signals';
import type { ApiOutcome } from '../core/api';
import type { Load } from '../core/load';
import { userStore } from '../core/store';

/** The version the sign-in and sign-up requests report. */
export const APP_VERSION = '100';

interface SignedUser {
  msg: string;
  UserRef: number;
  FName: string;
  LName: string;
  Mobile: string;
}

/** Where a sign-in or sign-up controller shows its request. */
export interface AccountRequestState {
  readonly message: Signal<string>;
  /** True once the screen has left the stack. */
  readonly closed: boolean;
}

/**
 * Runs a sign-in or sign-up request on the controller's load: `state` 1 while it runs, then 2 with the
 * server's text and the customer stored, or the failure's state and message. Answers the reply once
 * signed in; undefined on a failure or when the screen was left before the reply came, which then
 * changes nothing.
 */
export async function signRequest<R extends SignedUser>(
  load: Load,
  send: () => Promise<ApiOutcome<R>>,
): Promise<R | undefined> {
  let signed: R | undefined;
  await load.run(send, (reply) => {
    load.message.value = reply.msg;
    storeUser(reply);
    signed = reply;
  });
  return signed;
}

/**
 * Writes the signed-in customer, in this key order. The store holds the values at once; the file
 * rewrite finishes in the background, so nothing waits for it.
 */
function storeUser(user: SignedUser): void {
  void userStore.set('UserRef', user.UserRef);
  void userStore.set('FName', user.FName);
  void userStore.set('LName', user.LName);
  void userStore.set('Mobile', user.Mobile);
}
