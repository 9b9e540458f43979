/*
 * Covers what sign-in and sign-up have in common: how they fail, time out and behave offline. Both
 * are started through small functions of the same shape, so one test body serves the two. A
 * failure must leave a state and a message on the controller, resolve to 0 and write nothing to
 * the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userStore } from '../core/store';
import { type FakeReply, fakeShop, json } from '../test/fakePlatform';
import { SIGNIN_REPLY, SIGNUP_REPLY } from '../test/signedReplies';
import { SigninController } from './SigninController';
import { SignupController } from './SignupController';

// Hoisted above the imports by Vitest, so both controllers send their requests to the fake
// platform.
vi.mock('../platform', () => import('../test/fakePlatform'));

beforeEach(async () => {
  fakeShop.reset();
  await Promise.all(
    ['UserRef', 'FName', 'LName', 'Mobile', 'UserType', 'Email'].map((key) => userStore.remove(key)),
  );
});

/**
 * The result is kept as a promise, so a test can look at the controller while the request is still
 * running.
 */
interface Attempt {
  controller: SigninController | SignupController;
  result: Promise<1 | 0>;
}

function signIn(): Attempt {
  const controller = new SigninController();
  return { controller, result: controller.signin('09121234567', '12345') };
}

/**
 * The empty e-mail is deliberate: it is a valid sign-up, so a failure here comes from the reply.
 */
function signUp(): Attempt {
  const controller = new SignupController();
  return { controller, result: controller.signup('09351112233', 'Sara', 'Karimi', '', '54321') };
}

/**
 * The name fills the test title; the function starts a fresh controller and its request.
 */
const requests = [
  ['sign-in', signIn],
  ['sign-up', signUp],
] as const;

/**
 * The general message, expected wherever the reply brings no usable text of its own.
 */
const FAILED = 'خطا در دریافت اطلاعات';
const STATUS_500: FakeReply = { kind: 'response', status: 500, contentType: '', body: 'Error' };
const TRANSPORT_FAILURE: FakeReply = { kind: 'failed', reason: 'TypeError' };

/**
 * Each row holds the request, the case, the starter, the shop's reply, and the expected state and
 * message. A refusal shows the server's own text. "ok" must be the number 1: with true the sign-in
 * fails, although the reply is otherwise complete and its welcome text is still shown. A reply
 * lacking UserRef or UserType fails even with "ok" 1.
 */
const failures: [string, string, () => Attempt, FakeReply, number, string][] = [
  [
    'sign-in',
    '"ok" 0 with a text',
    signIn,
    json({ ok: 0, msg: 'کد تایید اشتباه است' }),
    3,
    'کد تایید اشتباه است',
  ],
  ['sign-in', '"ok" true', signIn, json({ ...SIGNIN_REPLY, ok: true }), 3, 'خوش آمدید'],
  ['sign-in', 'status 500', signIn, STATUS_500, 3, FAILED],
  ['sign-in', 'a transport failure', signIn, TRANSPORT_FAILURE, 3, FAILED],
  ['sign-in', 'a body that is not JSON', signIn, { text: '<html></html>' }, 3, FAILED],
  [
    'sign-in',
    'a reply without UserRef',
    signIn,
    json({ ok: 1, msg: '', FName: 'a', LName: 'b', Mobile: 'c' }),
    3,
    FAILED,
  ],
  [
    'sign-up',
    'a refusal',
    signUp,
    json({ ok: 0, msg: 'این شماره قبلا ثبت شده است' }),
    3,
    'این شماره قبلا ثبت شده است',
  ],
  ['sign-up', 'a reply without UserType', signUp, json({ ...SIGNUP_REPLY, UserType: undefined }), 3, FAILED],
  ['sign-up', 'a body that is not JSON', signUp, { text: 'Error' }, 3, FAILED],
  ['sign-up', 'a transport failure', signUp, TRANSPORT_FAILURE, 3, FAILED],
  ['sign-up', 'status 500', signUp, STATUS_500, 3, FAILED],
];

describe('sign-in and sign-up requests', () => {
  it.each(failures)(
    '%s: a reply of %s fails with state %i and its message, storing nothing',
    async (_request, _case, attempt, reply, state, message) => {
      fakeShop.answer = () => reply;
      const set = vi.spyOn(userStore, 'set');
      // Drops calls recorded by earlier rows, since spying again on the same method can return the
      // existing spy.
      set.mockClear();
      const { controller, result } = attempt();
      expect(await result).toBe(0);
      expect([controller.state.value, controller.message.value]).toEqual([state, message]);
      // The reply is judged before any key is written, so a failure cannot leave half a customer
      // in the store.
      expect(set).not.toHaveBeenCalled();
    },
  );

  it.each(requests)(
    'a %s that never answers ends failed after 3 seconds, never stuck at its running state',
    async (_request, attempt) => {
      // Installed before the request starts, so its time limit is set on the fake clock.
      vi.useFakeTimers();
      try {
        fakeShop.answer = () => 'hang';
        const { controller, result } = attempt();
        // One millisecond short of the limit it is still running; the next one makes 3000 and ends
        // it.
        await vi.advanceTimersByTimeAsync(2999);
        expect(controller.state.value).toBe(1);
        await vi.advanceTimersByTimeAsync(1);
        expect(await result).toBe(0);
        expect([controller.state.value, controller.message.value]).toEqual([3, FAILED]);
      } finally {
        // Restored even when a check fails, or later tests would wait on a clock that stands
        // still.
        vi.useRealTimers();
      }
    },
  );

  it.each(requests)(
    '%s checks reachability first: offline sends nothing, state 4 and "اینترنت شما وصل نیست"',
    async (_request, attempt) => {
      fakeShop.reachable = false;
      const { controller, result } = attempt();
      expect(await result).toBe(0);
      // State 4 differs from the 3 of a failed request: the attempt ended before anything was
      // posted.
      expect(fakeShop.posts).toEqual([]);
      expect([controller.state.value, controller.message.value]).toEqual([4, 'اینترنت شما وصل نیست']);
    },
  );
});
