import { request } from '../core/api';
import { userStore } from '../core/store';
import { APP_VERSION, signRequest } from './accountRequest';
import { CodeRequestController } from './CodeRequestController';

/** Sign-up, which also signs in. `state`: 0 idle, 1 signing up, 2 signed up, 3 failed, 4 offline. */
export class SignupController extends CodeRequestController {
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
    const reply = await signRequest(this.load, () =>
      request('signup', {
        mobile,
        fname: firstName,
        lname: lastName,
        email,
        code,
        AppVersion: APP_VERSION,
      }),
    );
    if (!reply) return 0;
    void userStore.set('UserType', reply.UserType);
    return 1;
  }
}
