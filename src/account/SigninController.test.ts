import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userStore } from '../core/store';
import { type FakeReply, fakeShop, json } from './fakePlatform';
import { SigninController } from './SigninController';

vi.mock('../platform', () => import('./fakePlatform'));

const KEYS = ['UserRef', 'FName', 'LName', 'Mobile', 'UserType', 'Email'];

beforeEach(async () => {
  fakeShop.reset();
  await Promise.all(KEYS.map((key) => userStore.remove(key)));
  fakeShop.documents.clear();
});

const welcome = {
  ok: 1,
  msg: 'خوش آمدید',
  UserRef: 42,
  FName: 'سارا',
  LName: 'کریمی',
  Mobile: '09121234567',
};

describe('signin', () => {
  it('posts the fields in order and writes UserRef, FName, LName, Mobile in that order', async () => {
    fakeShop.answer = () => json(welcome);
    const set = vi.spyOn(userStore, 'set');
    set.mockClear();
    const controller = new SigninController();
    const result = await controller.signin('09121234567', '12345');
    expect(result).toBe(1);
    expect(fakeShop.posts).toEqual([
      'action=signin&mobile=09121234567&code=12345&AppVersion=100&key=Vm7Qx2Lr9Tb4Nc8Kd3Hs6Pa',
    ]);
    expect(controller.state.value).toBe(2);
    expect(controller.message.value).toBe('خوش آمدید');
    expect(set.mock.calls.map(([key]) => key)).toEqual(['UserRef', 'FName', 'LName', 'Mobile']);
    // The store holds the customer as soon as the call finishes; the file follows.
    expect(userStore.userRef()).toBe(42);
    expect(userStore.get('FName')).toBe('سارا');
    await vi.waitFor(() =>
      expect(fakeShop.documents.get('app')).toBe(
        '{"UserRef":42,"FName":"سارا","LName":"کریمی","Mobile":"09121234567"}',
      ),
    );
  });

  it('stores names and mobile sent as numbers as their decimal text', async () => {
    fakeShop.answer = () => json({ ...welcome, FName: 7, LName: 8.5, Mobile: 9121234567 });
    await new SigninController().signin('09121234567', '12345');
    expect([userStore.get('FName'), userStore.get('LName'), userStore.get('Mobile')]).toEqual([
      '7',
      '8.5',
      '9121234567',
    ]);
  });

  const failures: [string, FakeReply, number, string][] = [
    ['"ok" 0 with a text', json({ ok: 0, msg: 'کد تایید اشتباه است' }), 3, 'کد تایید اشتباه است'],
    ['"ok" true', json({ ...welcome, ok: true }), 3, 'خوش آمدید'],
    [
      'status 500',
      { kind: 'response', status: 500, contentType: '', body: 'Error' },
      3,
      'خطا در دریافت اطلاعات',
    ],
    ['a transport failure', { kind: 'failed', reason: 'TypeError' }, 3, 'خطا در دریافت اطلاعات'],
    ['a body that is not JSON', { text: '<html></html>' }, 3, 'خطا در دریافت اطلاعات'],
    [
      'a reply without UserRef',
      json({ ok: 1, msg: '', FName: 'a', LName: 'b', Mobile: 'c' }),
      3,
      'خطا در دریافت اطلاعات',
    ],
  ];
  it.each(failures)(
    'a reply of %s fails with state 3 and its message, storing nothing',
    async (_case, reply, state, message) => {
      fakeShop.answer = () => reply;
      const set = vi.spyOn(userStore, 'set');
      set.mockClear();
      const controller = new SigninController();
      expect(await controller.signin('09121234567', '12345')).toBe(0);
      expect(controller.state.value).toBe(state);
      expect(controller.message.value).toBe(message);
      expect(set).not.toHaveBeenCalled();
    },
  );

  it('a sign-in that never answers ends failed after 3 seconds, never stuck at signing in', async () => {
    vi.useFakeTimers();
    try {
      fakeShop.answer = () => 'hang';
      const controller = new SigninController();
      const pending = controller.signin('09121234567', '12345');
      await vi.advanceTimersByTimeAsync(2999);
      expect(controller.state.value).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toBe(0);
      expect([controller.state.value, controller.message.value]).toEqual([3, 'خطا در دریافت اطلاعات']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('offline: sends nothing, state 4 and "اینترنت شما وصل نیست"', async () => {
    fakeShop.reachable = false;
    const controller = new SigninController();
    expect(await controller.signin('09121234567', '12345')).toBe(0);
    expect(fakeShop.posts).toEqual([]);
    expect(controller.state.value).toBe(4);
    expect(controller.message.value).toBe('اینترنت شما وصل نیست');
  });

  it('leaves the code request alone', async () => {
    fakeShop.answer = (form) =>
      form.get('action') === 'sendsms' ? json({ ok: 1 }) : json({ ok: 0, msg: 'x' });
    const controller = new SigninController();
    await controller.sendsms('09121234567');
    await controller.signin('09121234567', '12345');
    expect(controller.smsState.value).toBe(2);
    controller.onClose();
  });

  it('a reply that arrives after the screen was left writes nothing', async () => {
    let release: (reply: FakeReply) => void = () => {};
    fakeShop.answer = () => new Promise<FakeReply>((resolve) => (release = resolve));
    const controller = new SigninController();
    const pending = controller.signin('09121234567', '12345');
    await vi.waitFor(() => expect(fakeShop.posts).toHaveLength(1));
    controller.onClose();
    release(json(welcome));
    expect(await pending).toBe(0);
    expect(userStore.userRef()).toBe(0);
  });
});
