/*
 * Runs the notice host against the shared notice list on fake timers. Tests call `showNotice`,
 * move the clock or simulate a swipe, and look for the notice by its role, alert for errors and
 * status for successes. A notice stays in the DOM for `NOTICE_EXIT_MS` after it is dismissed, so
 * checks that it is gone must first let that time pass.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApp } from '../test/render';
import { NoticeHost } from './NoticeHost';
import { NOTICE_EXIT_MS, showNotice } from './notices';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  resetApp();
});

describe('top notice', () => {
  it.each([
    { kind: 'error', role: 'alert', ms: 3000 },
    { kind: 'success', role: 'status', ms: 5000 },
  ] as const)('a $kind notice has role $role and lasts $ms ms', ({ kind, role, ms }) => {
    render(<NoticeHost />);
    act(() => {
      showNotice({ title: 'خطا', message: 'سبد خرید خالی است', kind, ms });
    });
    const notice = screen.getByRole(role);
    // Title and message are separate elements, so their texts join without a space.
    expect(notice.textContent).toBe('خطاسبد خرید خالی است');

    act(() => {
      vi.advanceTimersByTime(ms - 1);
    });
    expect(screen.queryByRole(role)).not.toBeNull();
    act(() => {
      // One millisecond completes the duration, and the rest covers the way out.
      vi.advanceTimersByTime(1 + NOTICE_EXIT_MS);
    });
    expect(screen.queryByRole(role)).toBeNull();
  });

  it('one at a time: a new notice takes the place of the one showing, and keeps its own duration', () => {
    render(<NoticeHost />);
    act(() => {
      // Seven in a row, numbered 0 to 6; only the last may remain.
      for (let i = 0; i < 7; i++) showNotice({ title: '', message: `پیام ${i}`, kind: 'error', ms: 3000 });
    });
    expect(screen.getAllByRole('alert').map((n) => n.textContent)).toEqual(['پیام 6']);
    act(() => {
      // The error has 1000 of its 3000 ms left when the success replaces it. The 4999 ms that
      // follow run well past that old deadline, so a leftover timer that removed the new notice
      // would show up here.
      vi.advanceTimersByTime(2000);
      showNotice({ title: '', message: 'تازه', kind: 'success', ms: 5000 });
    });
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(4999);
    });
    expect(screen.getByRole('status').textContent).toBe('تازه');
    act(() => {
      vi.advanceTimersByTime(1 + NOTICE_EXIT_MS);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a sideways swipe takes it away; a short one does not', () => {
    render(<NoticeHost />);
    act(() => {
      showNotice({ title: 'خطا', message: 'm', kind: 'error', ms: 3000 });
    });
    const notice = screen.getByRole('alert');
    const swipe = (to: number) => {
      fireEvent.pointerDown(notice, { pointerId: 1, clientX: 100, clientY: 50, button: 0 });
      fireEvent.pointerMove(window, { pointerId: 1, clientX: to, clientY: 52 });
      fireEvent.pointerUp(window, { pointerId: 1, clientX: to, clientY: 52 });
    };
    // From x 100 to 140 is 40 px, under the 80 px limit; the later swipe to 260 covers 160 px and
    // passes it.
    act(() => swipe(140));
    act(() => {
      // Waits out the exit time, since a notice wrongly dismissed would still be in the DOM until
      // then.
      vi.advanceTimersByTime(NOTICE_EXIT_MS);
    });
    expect(screen.queryByRole('alert')).not.toBeNull();

    act(() => swipe(260));
    act(() => {
      vi.advanceTimersByTime(NOTICE_EXIT_MS);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('outlives the screen that showed it: the host is not part of any screen', () => {
    const { unmount } = render(<NoticeHost />);
    act(() => {
      showNotice({ title: '', message: 'ثبت نام شما با موفقیت انجام شد', kind: 'success', ms: 5000 });
    });
    // Only the host goes; the notice is kept outside the component, so a newly mounted host shows
    // it again.
    unmount();
    render(<NoticeHost />);
    expect(screen.getByRole('status').textContent).toContain('ثبت نام');
  });
});
