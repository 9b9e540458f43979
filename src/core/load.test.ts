/*
 * Checks that a load's state number, message and returned end agree for each way a request can
 * finish. The first group runs real loads with made-up outcomes: the send callback hands back an
 * outcome and the take callback records the reply. Where order matters, deferred promises let a
 * test close the screen or start a second load before a reply arrives. The second group calls the
 * pure helpers directly, with tables of inputs and expected results.
 */
import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/fixtures';
import type { ApiOutcome } from './api';
import { followUp, Load, type LoadPhase, loadFailure, phaseOf, STATE_NUMBERS } from './load';

/**
 * A reply with one number is enough: `n` tells which reply reached the take callback.
 */
type Outcome = ApiOutcome<{ n: number }>;

/**
 * Written out instead of imported from './api', so a change to the wording shown to customers
 * fails here.
 */
const OFFLINE = 'اینترنت شما وصل نیست';
const FAILED = 'خطا در دریافت اطلاعات';

// Every way a request can end, the phase and message it leaves, and the number each screen shows it with.
const ENDS: [string, Outcome, LoadPhase, string, Record<keyof typeof STATE_NUMBERS, number>][] = [
  ['success', { kind: 'ok', reply: { n: 7 } }, 'loaded', '', { usual: 2, invoice: 1, orderDetail: 1 }],
  ['offline', { kind: 'offline' }, 'offline', OFFLINE, { usual: 4, invoice: 2, orderDetail: 4 }],
  ['time limit', { kind: 'timeout' }, 'failed', FAILED, { usual: 3, invoice: 2, orderDetail: 2 }],
  ['status 500', { kind: 'status', status: 500 }, 'failed', FAILED, { usual: 3, invoice: 2, orderDetail: 2 }],
  [
    'refusal',
    { kind: 'refused', msg: 'ناموجود' },
    'failed',
    'ناموجود',
    { usual: 3, invoice: 2, orderDetail: 2 },
  ],
  [
    'broken reply',
    { kind: 'broken', detail: 'data.0' },
    'failed',
    FAILED,
    { usual: 3, invoice: 2, orderDetail: 2 },
  ],
];

// Runs each ending under each numbering, so a new entry in STATE_NUMBERS also needs its column in
// ENDS.
describe('one load', () => {
  for (const numbering of Object.keys(STATE_NUMBERS) as (keyof typeof STATE_NUMBERS)[]) {
    it.each(ENDS)(`${numbering}: %s ends as %s`, async (_case, outcome, phase, message, states) => {
      const load = new Load({ numbers: STATE_NUMBERS[numbering] });
      const seen: number[] = [];
      let taken: number | undefined;
      const end = await load.run(
        async () => {
          // Read inside the send callback, so it proves that the loading number is already showing
          // when the request starts.
          seen.push(load.state.value);
          return outcome;
        },
        (reply) => {
          // Stays undefined unless the outcome is a success, which is the only one that calls
          // take.
          taken = reply.n;
        },
      );
      expect(seen).toEqual([STATE_NUMBERS[numbering].loading]);
      expect(end).toBe(phase);
      // The invoice shows failed and offline both as 2, and phaseOf tries failed first, so its
      // phase reads 'failed' although run still returned 'offline'.
      expect(load.phase.value).toBe(phase === 'offline' && numbering === 'invoice' ? 'failed' : phase);
      expect(load.state.value).toBe(states[numbering]);
      expect(load.message.value).toBe(message);
      expect(taken).toBe(phase === 'loaded' ? 7 : undefined);
    });
  }

  // The ticket is checked after the await, so closing between the request and its reply is enough
  // to make the reply stale.
  it('a reply after the screen was left changes nothing', async () => {
    const load = new Load();
    const reply = deferred<Outcome>();
    const end = load.run(
      () => reply.promise,
      () => expect.unreachable(),
    );
    load.close();
    reply.resolve({ kind: 'ok', reply: { n: 1 } });
    expect(await end).toBe('dropped');
    // Closing doesn't reset the view: the state stays at 1, loading, and the message stays empty.
    expect([load.state.value, load.message.value]).toEqual([1, '']);
  });

  // Beginning the second load raises the run counter to 2, so the first load's ticket, with run 1,
  // is stale before either reply arrives.
  it('a load overtaken by a newer one leaves the screen to that one, whatever order the replies come in', async () => {
    const load = new Load();
    const [first, second] = [deferred<Outcome>(), deferred<Outcome>()];
    const taken: number[] = [];
    const a = load.run(
      () => first.promise,
      (reply) => taken.push(reply.n),
    );
    const b = load.run(
      () => second.promise,
      (reply) => taken.push(reply.n),
    );
    // The newer load is answered first, so the late success of the older one would overwrite its
    // failure if the ticket were not checked.
    second.resolve({ kind: 'refused', msg: 'دوم' });
    first.resolve({ kind: 'ok', reply: { n: 1 } });
    expect([await a, await b]).toEqual(['dropped', 'failed']);
    expect(taken).toEqual([]);
    expect([load.state.value, load.message.value]).toEqual([3, 'دوم']);
  });

  // Here the ticket is still current; the outcome's own kind is what makes settle return early,
  // leaving the loading number in place.
  it('a reply its caller no longer wanted changes nothing', async () => {
    const load = new Load();
    expect(
      await load.run(
        async () => ({ kind: 'dropped' }) as Outcome,
        () => expect.unreachable(),
      ),
    ).toBe('dropped');
    expect(load.state.value).toBe(1);
  });

  it('the screen’s own changes at the start come with the loading state', async () => {
    const load = new Load();
    const items = signal([1, 2]);
    await load.run(
      async () => {
        // Sees the emptied list because run applies the starting callback in the same batch as the
        // loading state, before it calls send.
        expect([load.state.value, items.value]).toEqual([1, []]);
        return { kind: 'timeout' } as Outcome;
      },
      () => {},
      () => {
        items.value = [];
      },
    );
  });

  // The order detail shows failed as 2, where the usual numbering would give 3.
  it('with nothing selected it fails without asking, in the screen’s numbers', () => {
    const load = new Load({ numbers: STATE_NUMBERS.orderDetail });
    expect(load.nothingSelected()).toBe('failed');
    expect([load.state.value, load.message.value]).toEqual([2, FAILED]);
  });

  it('a second load of one controller shares its message and has a failure text of its own', async () => {
    const first = new Load();
    const second = new Load({ message: first.message, failedText: 'دیگر' });
    await second.run(
      async () => ({ kind: 'status', status: 502 }) as Outcome,
      () => {},
    );
    // Only the message signal is shared: the first load's state stays idle at 0 while the second
    // one's goes to 3.
    expect([first.message.value, first.state.value, second.state.value]).toEqual(['دیگر', 0, 3]);
  });
});

describe('the helpers', () => {
  // Covers the ambiguous numbers too: 0 on the invoice is both idle and loading and reads as
  // loading, and 9 belongs to no phase and falls back to idle.
  it.each([
    ['usual', 0, 'idle'],
    ['usual', 1, 'loading'],
    ['usual', 4, 'offline'],
    ['invoice', 0, 'loading'],
    ['invoice', 2, 'failed'],
    ['orderDetail', 4, 'offline'],
    ['usual', 9, 'idle'],
  ] as const)('%s state %i reads as %s', (numbering, state, phase) => {
    expect(phaseOf(STATE_NUMBERS[numbering], state)).toBe(phase);
  });

  // Only a refusal carries a text of its own; a dropped outcome, which settle filters out earlier,
  // maps to the general failure if it gets here.
  it.each([
    [{ kind: 'offline' }, { phase: 'offline', message: OFFLINE }],
    [{ kind: 'timeout' }, { phase: 'failed', message: FAILED }],
    [
      { kind: 'status', status: 404 },
      { phase: 'failed', message: FAILED },
    ],
    [
      { kind: 'broken', detail: 'x' },
      { phase: 'failed', message: FAILED },
    ],
    [
      { kind: 'refused', msg: 'ناموجود' },
      { phase: 'failed', message: 'ناموجود' },
    ],
    [{ kind: 'dropped' }, { phase: 'failed', message: FAILED }],
  ] as [Exclude<ApiOutcome<unknown>, { kind: 'ok' }>, unknown][])('loadFailure(%j)', (outcome, expected) => {
    expect(loadFailure(outcome)).toEqual(expected);
  });

  // A dropped load gives 1 like a loaded one, so a list that was left or overtaken triggers no
  // follow-up.
  it.each([
    ['loaded', 1],
    ['dropped', 1],
    ['failed', 0],
    ['offline', 0],
  ] as const)('a list flow follows up %s with %i', (end, result) => {
    expect(followUp(end)).toBe(result);
  });
});
