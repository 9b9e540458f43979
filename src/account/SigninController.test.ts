/*
 * Runs SigninController against the fake platform and checks the posted form, the store writes and
 * the controller's signals. The store and the fake shop are shared by all tests here, so both are
 * put back before each one. A test first sets the shop's answer, then signs in, then looks at what
 * was sent and stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userStore } from '../core/store';
import { type FakeReply, fakeShop, json } from '../test/fakePlatform';
import { API_KEY } from '../test/fixtures';
import { SIGNIN_REPLY } from '../test/signedReplies';
import { SigninController } from './SigninController';

// Vitest hoists this call above the imports, so modules that load the platform get the fake one.
vi.mock('../platform', () => import('../test/fakePlatform'));

const KEYS = ['UserRef', 'FName', 'LName', 'Mobile', 'UserType', 'Email'];

beforeEach(async () => {
  fakeShop.reset();
  await Promise.all(KEYS.map((key) => userStore.remove(key)));
  // Cleared after the removals have finished, so nothing they wrote can pass for the document a
  // test expects.
  fakeShop.documents.clear();
});

describe('signin', () => {
  it('posts the fields in order and writes UserRef, FName, LName, Mobile in that order', async () => {
    fakeShop.answer = () => json(SIGNIN_REPLY);
    // The spy still calls the real set, so the store and its document can be checked below as
    // well.
    const set = vi.spyOn(userStore, 'set');
    set.mockClear();
    const controller = new SigninController();
    const result = await controller.signin('09121234567', '12345');
    expect(result).toBe(1);
    expect(fakeShop.posts).toEqual([
      `action=signin&mobile=09121234567&code=12345&AppVersion=100&key=${API_KEY}`,
    ]);
    expect(controller.state.value).toBe(2);
    expect(controller.message.value).toBe('خوش آمدید');
    expect(set.mock.calls.map(([key]) => key)).toEqual(['UserRef', 'FName', 'LName', 'Mobile']);
    // The store holds the customer as soon as the call finishes; the file follows.
    expect(userStore.userRef()).toBe(42);
    expect(userStore.get('FName')).toBe('سارا');
    // The document is written after signin has resolved, so its text is polled for rather than
    // read once.
    await vi.waitFor(() =>
      expect(fakeShop.documents.get('app')).toBe(
        '{"UserRef":42,"FName":"سارا","LName":"کریمی","Mobile":"09121234567"}',
      ),
    );
  });

  it('stores names and mobile sent as numbers as their decimal text', async () => {
    fakeShop.answer = () => json({ ...SIGNIN_REPLY, FName: 7, LName: 8.5, Mobile: 9121234567 });
    await new SigninController().signin('09121234567', '12345');
    expect([userStore.get('FName'), userStore.get('LName'), userStore.get('Mobile')]).toEqual([
      '7',
      '8.5',
      '9121234567',
    ]);
  });

  it('leaves the code request alone', async () => {
    // The code request succeeds and the sign-in is refused, so smsState staying at 2 shows that
    // the two requests keep separate states.
    fakeShop.answer = (form) =>
      form.get('action') === 'sendsms' ? json({ ok: 1 }) : json({ ok: 0, msg: 'x' });
    const controller = new SigninController();
    await controller.sendsms('09121234567');
    await controller.signin('09121234567', '12345');
    expect(controller.smsState.value).toBe(2);
    controller.onClose();
  });

  it('a reply that arrives after the screen was left writes nothing', async () => {
    // Holds the resolver of the pending reply; it does nothing until the shop has been asked for
    // an answer.
    let release: (reply: FakeReply) => void = () => {};
    fakeShop.answer = () => new Promise<FakeReply>((resolve) => (release = resolve));
    const controller = new SigninController();
    const pending = controller.signin('09121234567', '12345');
    // The request must be out before the screen closes, otherwise this would not test a late
    // reply.
    await vi.waitFor(() => expect(fakeShop.posts).toHaveLength(1));
    controller.onClose();
    release(json(SIGNIN_REPLY));
    // The late reply never reaches signRequest's callback, so no reply is handed back and signin
    // answers 0.
    expect(await pending).toBe(0);
    expect(userStore.userRef()).toBe(0);
  });
});
