import type { Signal } from '@preact/signals';
import { type ApiOutcome, loadFailure } from '../core/api';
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
  readonly state: Signal<number>;
  readonly message: Signal<string>;
  /** True once the screen has left the stack. */
  readonly closed: boolean;
}

/**
 * Runs a sign-in or sign-up request: `state` 1 while it runs, then 2 with the server's text and the
 * customer stored, or the failure's state and message. Answers the reply once signed in; undefined
 * on a failure or when the screen was left before the reply came, which then changes nothing.
 */
export async function signRequest<R extends SignedUser>(
  controller: AccountRequestState,
  send: () => Promise<ApiOutcome<R>>,
): Promise<R | undefined> {
  controller.state.value = 1;
  const outcome = await send();
  if (controller.closed) return undefined;
  if (outcome.kind !== 'ok') {
    const failure = loadFailure(outcome);
    controller.state.value = failure.state;
    controller.message.value = failure.message;
    return undefined;
  }
  controller.state.value = 2;
  controller.message.value = outcome.reply.msg;
  storeUser(outcome.reply);
  return outcome.reply;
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
