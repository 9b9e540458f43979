import { signal } from '@preact/signals';
import { loadFailure, request } from '../core/api';
import { userStore } from '../core/store';
import { APP_VERSION, storeUser } from './accountRequest';
import { CodeRequestController } from './CodeRequestController';

/** Sign-up, which also signs in. `state`: 0 idle, 1 signing up, 2 signed up, 3 failed, 4 offline. */
export class SignupController extends CodeRequestController {
  readonly state = signal(0);
  /** The server's text on success and failure; the error notice shows it. */
  readonly message = signal('');

  constructor() {
    super('signup');
  }

  /** Finishes with 1 when signed up (the store already holds the customer), 0 otherwise. */
  async signup(
    mobile: string,
    firstName: string,
    lastName: string,
    email: string,
    code: string,
  ): Promise<1 | 0> {
    this.state.value = 1;
    const outcome = await request('signup', {
      mobile,
      fname: firstName,
      lname: lastName,
      email,
      code,
      AppVersion: APP_VERSION,
    });
    if (this.closed) return 0;
    if (outcome.kind !== 'ok') {
      const failure = loadFailure(outcome);
      this.state.value = failure.state;
      this.message.value = failure.message;
      return 0;
    }
    this.state.value = 2;
    this.message.value = outcome.reply.msg;
    storeUser(outcome.reply);
    void userStore.set('UserType', outcome.reply.UserType);
    return 1;
  }
}
