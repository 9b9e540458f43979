/*
 * Renders the home screen against a mocked `request` and checks what each outcome puts on the
 * page: a loading view, tiles, a message, or a retry button. A test first sets the reply with
 * `replyWith`, then renders, then calls the function it got back. The reply stays pending until
 * that call, so the loading state can be checked before it. The remaining tests cover the retry, a
 * tile tap, a reply that comes too late, and the back key. App state is shared between tests, so
 * `resetApp` runs after each one.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ActionReply, type ApiOutcome, request } from '../core/api';
import { handleBack, offAll } from '../core/nav';
import { selection } from '../core/state';
import { platform } from '../platform';
import { renderScreen, resetApp, stackNames } from '../test/render';
import { CategoryScreen } from './CategoryScreen';

// Only `request` is replaced. The rest of the module stays real, so the picture addresses checked
// below come from the real `pictureUrl`.
vi.mock(import('../core/api'), async (original) => ({ ...(await original()), request: vi.fn() }));
vi.mock(import('../ui/lottiePlayer'), () => ({
  playLooping: async () => ({ ready() {}, destroy() {} }),
}));

type Outcome = ApiOutcome<ActionReply['getCategory']>;

const requestMock = vi.mocked(request);

/**
 * The promise executor runs at once, so `settle` is already the real resolver when this returns;
 * the empty function only gives it a first value. Each `request` call gets this same promise until
 * the next `replyWith`, so call it before rendering. The returned function settles inside `act`,
 * so the screen has taken in the outcome before the next assertion.
 */
function replyWith(outcome: Outcome) {
  let settle: (o: Outcome) => void = () => {};
  requestMock.mockReturnValue(new Promise((resolve) => (settle = resolve)) as ReturnType<typeof request>);
  return async () => {
    await act(async () => settle(outcome));
  };
}

/**
 * IDs and titles count from 1 but picture names from 0: the first item has ID 1 and `c 0.png`. The
 * space in the file name is there to exercise URL encoding.
 */
const categories = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    ID: i + 1,
    Name: `دسته ${i + 1}`,
    Title: `عنوان ${i + 1}`,
    Pic: `c ${i}.png`,
  }));

function ok(count: number): Outcome {
  return { kind: 'ok', reply: { ok: true, data: categories(count) } };
}

/**
 * Picks tiles by the start of their text, which leaves out other buttons such as the retry. It
 * gives an empty list when there are none, so tests can also assert absence.
 */
function tiles() {
  return screen.queryAllByRole('button').filter((b) => b.textContent?.startsWith('دسته'));
}

// Clears the recorded calls too, so the call counts below start from zero in each test.
beforeEach(() => {
  requestMock.mockReset();
});

afterEach(resetApp);

describe('CategoryScreen', () => {
  it('fetches the first screenful of pictures at once, the first row before all, and the rest lazily', async () => {
    const answer = replyWith(ok(10));
    renderScreen('/CategoryScreen', <CategoryScreen />);
    await answer();
    const pictures = tiles().map((t) => t.querySelector('img'));
    // Ten tiles cross the limit of six: indexes 0 to 5 load eagerly, 6 to 9 lazily.
    expect(pictures.map((p) => p?.getAttribute('loading'))).toEqual([
      ...Array(6).fill('eager'),
      ...Array(4).fill('lazy'),
    ]);
    // A picture without the attribute reads as an empty string, so this also proves that tiles
    // from index 2 on ask for no priority.
    expect(pictures.map((p) => p?.getAttribute('fetchpriority') ?? '')).toEqual([
      'high',
      'high',
      ...Array(8).fill(''),
    ]);
  });

  it('shows the loading view, then the tiles in reply order with their pictures', async () => {
    const answer = replyWith(ok(3));
    renderScreen('/CategoryScreen', <CategoryScreen />);
    expect(requestMock).toHaveBeenCalledWith('getCategory', {});
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await answer();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Name and title are separate spans, and `textContent` joins them with no space between.
    expect(tiles().map((t) => t.textContent)).toEqual(['دسته 1عنوان 1', 'دسته 2عنوان 2', 'دسته 3عنوان 3']);
    const picture = tiles()[0]?.querySelector('img');
    expect(picture?.getAttribute('src')).toBe('http://shop.test/images/cat/c%200.png');
    expect(picture?.getAttribute('loading')).toBe('eager');
  });

  // Offline is the one outcome with a retry button, and a refusal the one that shows the server's
  // own words.
  it.each([
    {
      name: 'offline gives the message box with a retry to home',
      outcome: { kind: 'offline' } as Outcome,
      texts: ['اینترنت شما وصل نیست', 'اینترنت خود را وصل و دوباره تلاش کنید'],
      retry: true,
    },
    {
      name: 'a time-out gives the error text alone',
      outcome: { kind: 'timeout' } as Outcome,
      texts: ['خطا در دریافت اطلاعات'],
      retry: false,
    },
    {
      name: 'a bad status gives the error text alone',
      outcome: { kind: 'status', status: 500 } as Outcome,
      texts: ['خطا در دریافت اطلاعات'],
      retry: false,
    },
    {
      name: 'a refusal shows the server message',
      outcome: { kind: 'refused', msg: 'فروشگاه بسته است' } as Outcome,
      texts: ['فروشگاه بسته است'],
      retry: false,
    },
    {
      name: 'a broken reply does not leave the loading view up',
      outcome: { kind: 'broken', detail: 'data' } as Outcome,
      texts: ['خطا در دریافت اطلاعات'],
      retry: false,
    },
  ])('$name', async ({ outcome, texts, retry }) => {
    const answer = replyWith(outcome);
    const { container } = renderScreen('/CategoryScreen', <CategoryScreen />);
    await answer();
    expect(screen.queryByRole('progressbar')).toBeNull();
    const main = container.querySelector('main');
    // Compares all paragraphs in `main`, in order, so an extra message fails as well as a missing
    // one.
    expect([...(main?.querySelectorAll('p') ?? [])].map((p) => p.textContent)).toEqual(texts);
    expect(screen.queryByRole('button', { name: 'تلاش مجدد' }) !== null).toBe(retry);
    expect(tiles()).toHaveLength(0);
  });

  it('the offline retry builds a fresh home screen that asks again', async () => {
    const answer = replyWith({ kind: 'offline' });
    const view = renderScreen('/CategoryScreen', <CategoryScreen />);
    await answer();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    view.unmount();
    const again = replyWith(ok(1));
    renderScreen('/CategoryScreen', <CategoryScreen />);
    // One request for each of the two renders. A request sent by the retry click itself would make
    // it three.
    expect(requestMock).toHaveBeenCalledTimes(2);
    await again();
    expect(tiles()).toHaveLength(1);
  });

  // Zero categories is still a successful reply: an empty grid, not an error.
  it.each([0, 5])('with %i categories shows that many tiles and no message', async (count) => {
    const answer = replyWith(ok(count));
    const { container } = renderScreen('/CategoryScreen', <CategoryScreen />);
    await answer();
    expect(tiles()).toHaveLength(count);
    expect(container.querySelector('main p')).toBeNull();
  });

  it('a tile tap stores the category and pushes the product list', async () => {
    const answer = replyWith(ok(2));
    renderScreen('/CategoryScreen', <CategoryScreen />);
    await answer();
    // The second tile carries ID 2, so the stored value is the category's ID, not its index 1.
    fireEvent.click(tiles()[1]!);
    expect(selection.selectedCategoryId).toBe(2);
    expect(stackNames()).toEqual(['/CategoryScreen', '/ProductScreen']);
  });

  it('a reply that comes after the screen was left changes nothing', async () => {
    const answer = replyWith(ok(2));
    const view = renderScreen('/CategoryScreen', <CategoryScreen />);
    // The route goes but the view stays mounted. The loading view still showing afterwards
    // therefore proves that the late reply was ignored, not that the screen had disappeared.
    act(() => offAll('/AboutScreen'));
    await answer();
    expect(tiles()).toHaveLength(0);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    view.unmount();
  });

  it('the back key ends the app', () => {
    // The reply is never settled: the back key has to work while the list is still loading.
    // Without this line the reset mock would return undefined instead of a promise.
    replyWith(ok(0));
    const exit = vi.spyOn(platform, 'exitApp').mockResolvedValue(true);
    renderScreen('/CategoryScreen', <CategoryScreen />);
    act(() => handleBack());
    expect(exit).toHaveBeenCalledOnce();
  });
});
