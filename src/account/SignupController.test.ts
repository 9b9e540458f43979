import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userStore } from '../core/store';
import { fakeShop, json } from './fakePlatform';
import { SignupController } from './SignupController';

vi.mock('../platform', () => import('./fakePlatform'));

beforeEach(async () => {
  fakeShop.reset();
  await Promise.all(['UserRef', 'FName', 'LName', 'Mobile', 'UserType'].map((key) => userStore.remove(key)));
});

const registered = {
  ok: 1,
  msg: 'ثبت شد',
  UserRef: 9,
  FName: 'Sara',
  LName: 'Karimi',
  Mobile: '09351112233',
  UserType: 1,
};

describe('signup', () => {
  it('sends the fields in order with an empty e-mail as the empty text', async () => {
    fakeShop.answer = () => json(registered);
    await new SignupController().signup('09351112233', 'Sara', 'Karimi', '', '54321');
    expect(fakeShop.posts).toEqual([
      'action=signup&mobile=09351112233&fname=Sara&lname=Karimi&email=&code=54321&AppVersion=100&key=Vm7Qx2Lr9Tb4Nc8Kd3Hs6Pa',
    ]);
  });

  it('writes the four sign-in keys and then UserType, in that order', async () => {
    fakeShop.answer = () => json(registered);
    const set = vi.spyOn(userStore, 'set');
    set.mockClear();
    const controller = new SignupController();
    expect(await controller.signup('09351112233', 'Sara', 'Karimi', 's@k.ir', '54321')).toBe(1);
    expect(controller.state.value).toBe(2);
    expect(set.mock.calls).toEqual([
      ['UserRef', 9],
      ['FName', 'Sara'],
      ['LName', 'Karimi'],
      ['Mobile', '09351112233'],
      ['UserType', '1'],
    ]);
  });

  it.each([
    ['a refusal', () => json({ ok: 0, msg: 'این شماره قبلا ثبت شده است' }), 3, 'این شماره قبلا ثبت شده است'],
    [
      'a reply without UserType',
      () => json({ ...registered, UserType: undefined }),
      3,
      'خطا در دریافت اطلاعات',
    ],
    ['a body that is not JSON', () => ({ text: 'Error' }), 3, 'خطا در دریافت اطلاعات'],
    [
      'a transport failure',
      () => ({ kind: 'failed', reason: 'TypeError' }) as const,
      3,
      'خطا در دریافت اطلاعات',
    ],
    [
      'status 500',
      () => ({ kind: 'response', status: 500, contentType: '', body: 'Error' }) as const,
      3,
      'خطا در دریافت اطلاعات',
    ],
  ] as const)(
    '%s fails with state 3 and its message, storing nothing',
    async (_case, answer, state, message) => {
      fakeShop.answer = answer;
      const set = vi.spyOn(userStore, 'set');
      set.mockClear();
      const controller = new SignupController();
      expect(await controller.signup('09351112233', 'Sara', 'Karimi', '', '54321')).toBe(0);
      expect([controller.state.value, controller.message.value]).toEqual([state, message]);
      expect(set).not.toHaveBeenCalled();
    },
  );

  it('a sign-up that never answers ends failed after 3 seconds, never stuck at signing up', async () => {
    vi.useFakeTimers();
    try {
      fakeShop.answer = () => 'hang';
      const controller = new SignupController();
      const pending = controller.signup('09351112233', 'Sara', 'Karimi', '', '54321');
      await vi.advanceTimersByTimeAsync(2999);
      expect(controller.state.value).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toBe(0);
      expect([controller.state.value, controller.message.value]).toEqual([3, 'خطا در دریافت اطلاعات']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('checks reachability before signing up', async () => {
    fakeShop.reachable = false;
    const controller = new SignupController();
    expect(await controller.signup('09351112233', 'Sara', 'Karimi', '', '54321')).toBe(0);
    expect(fakeShop.posts).toEqual([]);
    expect([controller.state.value, controller.message.value]).toEqual([4, 'اینترنت شما وصل نیست']);
  });
});
