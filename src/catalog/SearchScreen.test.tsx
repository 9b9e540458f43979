import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { request } from '../core/api';
import { handleBack, resetNav } from '../core/nav';
import { resetRegistry } from '../core/registry';
import { resetState, selection } from '../core/state';
import { platform } from '../platform';
import { listReply, productItem } from '../test/fixtures';
import { renderScreen, stackNames } from '../test/render';
import { SearchScreen } from './SearchScreen';

vi.mock('../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/api')>()),
  request: vi.fn(),
}));
// Counts the loading views made: each one starts its own wait before its animation.
const loadingViews = vi.hoisted(() => ({ made: 0 }));
vi.mock('../ui/Loading', async () => {
  const { useState } = await import('preact/hooks');
  return {
    Loading: () => {
      useState(() => loadingViews.made++);
      return <div role="progressbar" />;
    },
  };
});

const requestMock = vi.mocked(request);

const field = () => screen.getByRole('textbox', { name: 'قسمتی از نام محصول' }) as HTMLInputElement;
function type(text: string) {
  const input = field();
  input.value = text;
  fireEvent.input(input);
}
const searchedNames = () => requestMock.mock.calls.map((call) => (call[1] as { name: string }).name);
const notFound = () => screen.queryByText('یافت نشد');

beforeEach(() => {
  resetNav();
  resetRegistry();
  resetState();
  requestMock.mockReset();
  vi.spyOn(platform, 'isReachable').mockResolvedValue(true);
});

describe('SearchScreen', () => {
  it('starts with an empty card: neither rows nor the not-found view', () => {
    renderScreen('/SearchScreen', SearchScreen);
    expect(field().value).toBe('');
    expect(notFound()).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByPlaceholderText('قسمتی از نام محصول...')).toBeTruthy();
  });

  it('sends one search per edit; emptying the field sends nothing and keeps the results', async () => {
    requestMock.mockImplementation(async (_action, fields) =>
      listReply([productItem(1, { Name: `نتیجه ${(fields as { name: string }).name}` })]),
    );
    renderScreen('/SearchScreen', SearchScreen);
    type('ع');
    type('عس');
    type('عسل');
    await screen.findByText('نتیجه عسل');
    expect(searchedNames()).toEqual(['ع', 'عس', 'عسل']);

    type('');
    await Promise.resolve();
    expect(searchedNames()).toHaveLength(3);
    expect(screen.getByText('نتیجه عسل')).toBeTruthy();

    type('عسل');
    await waitFor(() => expect(searchedNames()).toEqual(['ع', 'عس', 'عسل', 'عسل']));
  });

  it('every edit waits with a loading view of its own', async () => {
    const replies: ((outcome: Awaited<ReturnType<typeof request>>) => void)[] = [];
    requestMock.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    renderScreen('/SearchScreen', SearchScreen);
    loadingViews.made = 0;
    type('ع');
    await waitFor(() => expect(replies).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    type('عس');
    await waitFor(() => expect(replies).toHaveLength(2));
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(loadingViews.made).toBe(2);
    replies[1]?.(listReply([productItem(1, { Name: 'عسل' })]));
    await screen.findByText('عسل');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    { what: 'a refused search', outcome: { kind: 'refused', msg: 'عبارت نامعتبر' } },
    { what: 'a timed-out search', outcome: { kind: 'timeout' } },
    { what: 'an empty reply', outcome: listReply([]) },
  ] as const)('$what shows the not-found view and no server text', async ({ outcome }) => {
    requestMock.mockResolvedValue(outcome);
    renderScreen('/SearchScreen', SearchScreen);
    type('x');
    await waitFor(() => expect(notFound()).not.toBeNull());
    expect(document.querySelector('img[src$="assets/images/notfound.png"]')).not.toBeNull();
    expect(screen.queryByText('عبارت نامعتبر')).toBeNull();
  });

  it('a result opens the product over the search, which keeps its field and rows', async () => {
    requestMock.mockResolvedValue(listReply([productItem(44, { Name: 'پسته' })]));
    renderScreen('/SearchScreen', SearchScreen);
    type('پس');
    fireEvent.click(await screen.findByRole('button', { name: /پسته/ }));
    expect(selection.selectedProductId).toBe(44);
    expect(stackNames()).toEqual(['/SearchScreen', '/DetailScreen']);
    handleBack();
    expect(stackNames()).toEqual(['/SearchScreen']);
    expect(field().value).toBe('پس');
    expect(screen.getByRole('button', { name: /پسته/ })).toBeTruthy();
  });

  it('the back key leads home', () => {
    renderScreen('/SearchScreen', SearchScreen);
    handleBack();
    expect(stackNames()).toEqual(['/CategoryScreen']);
  });
});
