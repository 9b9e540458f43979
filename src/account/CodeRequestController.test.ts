/*
 * Exercises the SMS code request and its resend countdown through the sign-in and sign-up
 * controllers, with the platform replaced by a fake shop and time by fake timers. A case sets the
 * fake's answer, asks for a code, moves the clock so that the reply and the ticks arrive, and then
 * reads the controller's signals and the recorded posts. Controllers built through the local
 * factory helper are closed after each case, so no ticker outlives it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeReply, fakeShop, json } from '../test/fakePlatform';
import { API_KEY } from '../test/fixtures';
import { ASK_LABEL, countdownLabel, RESEND_LABEL, SIGNUP_FAILED_LABEL } from './codeButton';
import { SigninController } from './SigninController';
import { SignupController } from './SignupController';

// Vitest hoists this call above the imports, so the controllers get the fake platform although
// their import stands earlier in the text.
vi.mock('../platform', () => import('../test/fakePlatform'));

const screens = [
  ['sign-in', () => new SigninController()],
  ['sign-up', () => new SignupController()],
] as const;

let open: (SigninController | SignupController)[] = [];
function make(factory: () => SigninController | SignupController) {
  const controller = factory();
  open.push(controller);
  return controller;
}

/** Lets the fake server's reply travel through the request layer. */
async function settle(): Promise<void> {
  // Advancing by zero milliseconds lets pending promise callbacks run without moving the
  // countdown.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  fakeShop.reset();
});

afterEach(() => {
  // Closing comes before the return to real timers, because the tickers were started on the fake
  // clock and have to be cleared there.
  for (const c of open) c.onClose();
  open = [];
  vi.useRealTimers();
});

describe('code request', () => {
  it.each(screens)('%s posts "sendsms" with the mobile as typed, even when empty', async (_name, factory) => {
    fakeShop.answer = () => json({ ok: 1 });
    const controller = make(factory);
    controller.askCode('');
    // Read before settling: the tap itself must set the sending state, so that a second tap finds
    // the button already inert.
    expect(controller.smsState.value).toBe(1);
    await settle();
    expect(fakeShop.posts).toEqual([`action=sendsms&Mobile=&key=${API_KEY}`]);
    expect(controller.smsState.value).toBe(2);
  });

  // Only the number 1 in "ok" counts as sent. The row with true shows that a merely truthy value
  // is a failure, and the last rows show that an unusable body ends the same way instead of
  // throwing.
  const endings: [string, FakeReply, number][] = [
    ['"ok" 1', json({ ok: 1 }), 2],
    ['"ok" 0', json({ ok: 0, msg: 'wait' }), 3],
    ['"ok" true', json({ ok: true }), 3],
    ['status 500', { kind: 'response', status: 500, contentType: '', body: '' }, 3],
    ['a transport failure', { kind: 'failed', reason: 'TypeError' }, 3],
    ['a body that is not JSON', { text: '<html>busy</html>' }, 3],
    ['a JSON array', json([1]), 3],
  ];
  it.each(endings)('sign-in: a reply of %s ends with smsState %s', async (_case, reply, smsState) => {
    fakeShop.answer = () => reply;
    const controller = make(() => new SigninController());
    controller.askCode('09120000000');
    await settle();
    expect(controller.smsState.value).toBe(smsState);
  });

  it('a request that never answers ends failed after 6 seconds, not stuck at sending', async () => {
    fakeShop.answer = () => 'hang';
    const controller = make(() => new SigninController());
    controller.askCode('09120000000');
    // Stops one millisecond short of the limit and then crosses it, which pins the limit at
    // exactly 6000 ms.
    await vi.advanceTimersByTimeAsync(5999);
    expect(controller.smsState.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.smsState.value).toBe(3);
  });

  it('sign-in checks reachability first: offline sends nothing and ends with smsState 4', async () => {
    fakeShop.reachable = false;
    const controller = make(() => new SigninController());
    controller.askCode('09120000000');
    await settle();
    expect(fakeShop.posts).toEqual([]);
    expect(controller.smsState.value).toBe(4);
    // The same tap also started the ticker, yet the button returns to its first label and stays
    // tappable: the offline state outranks the running countdown.
    expect(controller.button.value).toEqual({ label: ASK_LABEL, mode: 1 });
  });

  it('sign-up asks without the reachability check', async () => {
    fakeShop.reachable = false;
    fakeShop.answer = () => json({ ok: 1 });
    const controller = make(() => new SignupController());
    controller.askCode('09120000000');
    await settle();
    expect(fakeShop.posts).toHaveLength(1);
    expect(controller.smsState.value).toBe(2);
  });

  it('sign-up: a failed request leaves the inert "خطا در ارسال" button, whose taps send nothing', async () => {
    fakeShop.answer = () => json({ ok: 0, msg: 'x' });
    const controller = make(() => new SignupController());
    controller.askCode('09120000000');
    await settle();
    expect(controller.button.value).toEqual({ label: SIGNUP_FAILED_LABEL, mode: 5 });
    controller.askCode('09120000000');
    await settle();
    // Still the one post from the first tap: mode 5 is not a mode that asks, so askCode returns
    // before it reaches sendsms.
    expect(fakeShop.posts).toHaveLength(1);
  });

  it.each(screens)('%s: the reply is never written to the console', async (_name, factory) => {
    const secret = 'reply-secret-48213';
    // The spies replace every listed console method before the first request, so anything logged
    // on the way is captured for the check at the end.
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    const replies: FakeReply[] = [
      json({ ok: 1, code: secret }),
      json({ ok: 0, msg: secret }),
      { text: secret },
      json({ ok: 1, note: secret, ok2: [secret] }),
    ];
    for (const reply of replies) {
      fakeShop.answer = () => reply;
      const controller = make(factory);
      // Calls sendsms directly instead of askCode, so the whole request can be awaited and no
      // countdown starts.
      await controller.sendsms('09120000000');
    }
    const written = spies.flatMap((spy) => spy.mock.calls.flat().map(String));
    expect(written.some((line) => line.includes(secret))).toBe(false);
  });
});

describe('countdown', () => {
  it.each(screens)(
    '%s: counts from 120 once a second and turns into "ارسال مجدد" at 0',
    async (_n, factory) => {
      fakeShop.answer = () => json({ ok: 1 });
      const controller = make(factory);
      controller.askCode('09120000000');
      await settle();
      expect(controller.button.value).toEqual({ label: countdownLabel(120), mode: 4 });
      await vi.advanceTimersByTimeAsync(1000);
      expect(controller.button.value).toEqual({ label: countdownLabel(119), mode: 4 });
      // One second has already passed, so 118 more leave 120 - 119 = 1; the next tick reaches 0.
      await vi.advanceTimersByTimeAsync(118_000);
      expect(controller.button.value.label).toBe(countdownLabel(1));
      await vi.advanceTimersByTimeAsync(1000);
      expect(controller.countdown.value).toBe(0);
      expect(controller.button.value).toEqual({ label: RESEND_LABEL, mode: 3 });
      // No timer may be left: the ticker clears itself on reaching 0 instead of idling until the
      // screen closes.
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('taps while counting down do nothing', async () => {
    fakeShop.answer = () => json({ ok: 1 });
    const controller = make(() => new SigninController());
    controller.askCode('09120000000');
    await vi.advanceTimersByTimeAsync(30_000);
    controller.askCode('09120000000');
    await settle();
    expect(fakeShop.posts).toHaveLength(1);
    // 120 - 30 = 90: the ignored tap neither posts nor restarts the countdown.
    expect(controller.countdown.value).toBe(90);
  });

  it('a second request while counting restarts at 120 and keeps one tick a second', async () => {
    fakeShop.answer = () => json({ ok: 0, msg: 'no' });
    const controller = make(() => new SigninController());
    controller.askCode('09120000000');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(controller.countdown.value).toBe(100);
    // Failed, so the button asks again although the first countdown still runs.
    controller.askCode('09120000000');
    await settle();
    expect(controller.countdown.value).toBe(120);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.countdown.value).toBe(110);
    // One pending timer means the first interval was cleared. Had both kept running, ten seconds
    // would have taken the count from 120 to 100 instead of 110.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a resend after the countdown ended starts again from 120', async () => {
    fakeShop.answer = () => json({ ok: 1 });
    const controller = make(() => new SigninController());
    controller.askCode('09120000000');
    await vi.advanceTimersByTimeAsync(120_000);
    controller.askCode('09120000000');
    // The new request shows as sending at once, although the same tap has already put the
    // countdown back to 120.
    expect(controller.button.value.mode).toBe(2);
    await settle();
    expect(fakeShop.posts).toHaveLength(2);
    expect(controller.button.value).toEqual({ label: countdownLabel(120), mode: 4 });
  });

  it('closing the controller stops the ticker, and a late reply changes nothing', async () => {
    let release: (reply: FakeReply) => void = () => {};
    // Keeps the reply pending and hands its resolver to the test, so that it can arrive after the
    // controller is closed.
    fakeShop.answer = () => new Promise<FakeReply>((resolve) => (release = resolve));
    const controller = make(() => new SigninController());
    controller.askCode('09120000000');
    await vi.advanceTimersByTimeAsync(2000);
    controller.onClose();
    // Only the request layer's own time limit may remain.
    await vi.advanceTimersByTimeAsync(1000);
    // Two ticks before closing gave 120 - 2 = 118; the second that passes after closing must not
    // lower it.
    expect(controller.countdown.value).toBe(118);
    release(json({ ok: 1 }));
    await settle();
    // The state stays as it was at closing. A late success may neither mark the code as sent nor
    // run the callback in sendsms that would put the countdown back to 120.
    expect(controller.smsState.value).toBe(1);
    expect(controller.countdown.value).toBe(118);
  });
});
