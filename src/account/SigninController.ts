import { signal } from '@preact/signals';
import { loadFailure, request } from '../core/api';
import { APP_VERSION, storeUser } from './accountRequest';
import { CodeRequestController } from './CodeRequestController';

/** Sign-in with a mobile number and an SMS code. `state`: 0 idle, 1 signing in, 2 signed in, 3 failed, 4 offline. */
export class SigninController extends CodeRequestController {
  readonly state = signal(0);
  /** The server's text on success and failure; the error notice shows it. */
  readonly message = signal('');

  constructor() {
    super('signin');
  }

  /** Finishes with 1 when signed in (the store already holds the customer), 0 otherwise. */
  async signin(mobile: string, code: string): Promise<1 | 0> {
    this.state.value = 1;
    const outcome = await request('signin', { mobile, code, AppVersion: APP_VERSION });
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
    return 1;
  }
}
