/*
 * Checks what SignupController posts and what it stores, against the fake platform. Sign-up shares
 * its first four store writes with sign-in and adds UserType after them, so the order of the calls
 * is compared as a whole.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userStore } from '../core/store';
import { fakeShop, json } from '../test/fakePlatform';
import { API_KEY } from '../test/fixtures';
import { SIGNUP_REPLY } from '../test/signedReplies';
import { SignupController } from './SignupController';

// Hoisted above the imports by Vitest, so the fake is in place before the store and the API load.
vi.mock('../platform', () => import('../test/fakePlatform'));

beforeEach(async () => {
  fakeShop.reset();
  await Promise.all(['UserRef', 'FName', 'LName', 'Mobile', 'UserType'].map((key) => userStore.remove(key)));
});

describe('signup', () => {
  // The empty e-mail must still appear as "email=" between lname and code, not be left out of the
  // form.
  it('sends the fields in order with an empty e-mail as the empty text', async () => {
    fakeShop.answer = () => json(SIGNUP_REPLY);
    await new SignupController().signup('09351112233', 'Sara', 'Karimi', '', '54321');
    expect(fakeShop.posts).toEqual([
      `action=signup&mobile=09351112233&fname=Sara&lname=Karimi&email=&code=54321&AppVersion=100&key=${API_KEY}`,
    ]);
  });

  it('writes the four sign-in keys and then UserType, in that order', async () => {
    fakeShop.answer = () => json(SIGNUP_REPLY);
    const set = vi.spyOn(userStore, 'set');
    set.mockClear();
    const controller = new SignupController();
    expect(await controller.signup('09351112233', 'Sara', 'Karimi', 's@k.ir', '54321')).toBe(1);
    expect(controller.state.value).toBe(2);
    // The first four writes come from signRequest; signup adds the last one only once it has a
    // reply.
    expect(set.mock.calls).toEqual([
      ['UserRef', 9],
      ['FName', 'Sara'],
      ['LName', 'Karimi'],
      ['Mobile', '09351112233'],
      ['UserType', '1'],
    ]);
  });
});
