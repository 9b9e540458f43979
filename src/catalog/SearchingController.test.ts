import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ActionReply, type ApiOutcome, request } from '../core/api';
import { resetRegistry } from '../core/registry';
import { platform } from '../platform';
import { deferred, listReply, productItem } from '../test/fixtures';
import { SearchingController } from './SearchingController';

vi.mock('../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/api')>()),
  request: vi.fn(),
}));

const requestMock = vi.mocked(request);
type Outcome = ApiOutcome<ActionReply['getSearch']>;

/** Lets the reachability check answer, so the search goes out. */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ids = (ctrl: SearchingController) => ctrl.results.value.map((r) => r.id);

beforeEach(() => {
  resetRegistry();
  requestMock.mockReset();
  vi.spyOn(platform, 'isReachable').mockResolvedValue(true);
});

describe('SearchingController.set', () => {
  it('sends the text exactly as typed and lists the results', async () => {
    requestMock.mockResolvedValue(listReply([productItem(5), productItem(2)]));
    const ctrl = new SearchingController();
    await ctrl.set(' چا ');
    expect(requestMock).toHaveBeenCalledWith(
      'getSearch',
      { name: ' چا ' },
      {
        check: false,
        wanted: expect.any(Function),
      },
    );
    expect(ctrl.state.value).toBe(2);
    expect(ids(ctrl)).toEqual([5, 2]);
  });

  it.each([
    { kind: 'refused', outcome: { kind: 'refused', msg: 'نامعتبر' } },
    { kind: 'timeout', outcome: { kind: 'timeout' } },
    { kind: 'status', outcome: { kind: 'status', status: 502 } },
    { kind: 'broken', outcome: { kind: 'broken', detail: 'not JSON' } },
  ] as const)('a $kind search clears the earlier results and fails', async ({ outcome }) => {
    requestMock.mockResolvedValueOnce(listReply([productItem(1)]));
    requestMock.mockResolvedValueOnce(outcome);
    const ctrl = new SearchingController();
    await ctrl.set('a');
    await ctrl.set('ab');
    expect(ctrl.state.value).toBe(3);
    expect(ids(ctrl)).toEqual([]);
  });

  it('offline it sends nothing and keeps the earlier results', async () => {
    requestMock.mockResolvedValue(listReply([productItem(1)]));
    const ctrl = new SearchingController();
    await ctrl.set('a');
    vi.mocked(platform.isReachable).mockResolvedValue(false);
    await ctrl.set('ab');
    expect(requestMock).toHaveBeenCalledTimes(1);
    expect(ctrl.state.value).toBe(4);
    expect(ctrl.message.value).toBe('اینترنت شما وصل نیست');
    expect(ids(ctrl)).toEqual([1]);
  });

  it.each([
    { order: 'the older reply arrives last', olderFirst: false },
    { order: 'the older reply arrives first', olderFirst: true },
  ])('shows only the latest search when $order', async ({ olderFirst }) => {
    const older = deferred<Outcome>();
    const newer = deferred<Outcome>();
    requestMock.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const ctrl = new SearchingController();
    const a = ctrl.set('a');
    await settle();
    const b = ctrl.set('ab');
    if (olderFirst) {
      older.resolve(listReply([productItem(1), productItem(2)]));
      await a;
      expect(ctrl.state.value).toBe(1);
      newer.resolve(listReply([productItem(2)]));
    } else {
      newer.resolve(listReply([productItem(2)]));
      await b;
      older.resolve(listReply([productItem(1), productItem(2)]));
    }
    await Promise.all([a, b]);
    expect(requestMock).toHaveBeenCalledTimes(2);
    expect(ids(ctrl)).toEqual([2]);
    expect(ctrl.state.value).toBe(2);
  });

  it('tells the request that an overtaken or closed search no longer wants its reply', async () => {
    requestMock.mockResolvedValue({ kind: 'dropped' });
    const ctrl = new SearchingController();
    await ctrl.set('a');
    const wantedOf = (call: number) => requestMock.mock.calls[call]?.[2]?.wanted ?? (() => undefined);
    expect(wantedOf(0)()).toBe(true);
    // A dropped reply changes nothing: the search still shows its loading view.
    expect(ctrl.state.value).toBe(1);
    await ctrl.set('ab');
    expect([wantedOf(0)(), wantedOf(1)()]).toEqual([false, true]);
    ctrl.onClose();
    expect(wantedOf(1)()).toBe(false);
  });

  it('a failure of an overtaken search does not hide the latest results', async () => {
    const older = deferred<Outcome>();
    requestMock.mockReturnValueOnce(older.promise).mockResolvedValueOnce(listReply([productItem(3)]));
    const ctrl = new SearchingController();
    const a = ctrl.set('a');
    await settle();
    await ctrl.set('ab');
    older.resolve({ kind: 'timeout' });
    await a;
    expect([ctrl.state.value, ids(ctrl)]).toEqual([2, [3]]);
  });
});
