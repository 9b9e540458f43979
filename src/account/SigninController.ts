import { request } from '../core/api';
import { APP_VERSION, signRequest } from './accountRequest';
import { CodeRequestController } from './CodeRequestController';

/** Sign-in with a mobile number and an SMS code. `state`: 0 idle, 1 signing in, 2 signed in, 3 failed, 4 offline. */
export class SigninController extends CodeRequestController {
  constructor() {
    super('signin');
  }

  /** Finishes with 1 when signed in (the store already holds the customer), 0 otherwise. */
  async signin(mobile: string, code: string): Promise<1 | 0> {
    const reply = await signRequest(this.load, () =>
      request('signin', { mobile, code, AppVersion: APP_VERSION }),
    );
    return reply ? 1 : 0;
  }
}
